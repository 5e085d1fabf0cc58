import { useQuery } from '@tanstack/react-query';
import { gameConfigProvider } from '../../presentation/providers/gameConfigProvider';
import { LegalPageScreen } from '../../presentation/screens/legal/LegalPageScreen';
import { useExtra } from './routeScreens';

/**
 * The text the profile pushes with the page; a page opened without one (a link or a reload) takes
 * it from the server configuration and waits for it (null meanwhile), as the profile's would.
 */
function useLegalText(pick: 'privacyPolicy' | 'termsOfService'): string | null {
  const extra = useExtra();
  const pushed = typeof extra === 'string';
  const config = useQuery({ ...gameConfigProvider, enabled: !pushed });
  if (pushed) return extra;
  if (config.data !== undefined) return config.data[pick];
  return config.isError ? '' : null;
}

export function PrivacyPolicyRoute() {
  return <LegalPageScreen title="Privacy Policy" content={useLegalText('privacyPolicy')} />;
}

export function TermsRoute() {
  return <LegalPageScreen title="Terms & Conditions" content={useLegalText('termsOfService')} />;
}
