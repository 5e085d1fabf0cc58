import { LegalPageScreen } from '../../presentation/screens/legal/LegalPageScreen';
import { useExtra } from './routeScreens';

export function PrivacyPolicyRoute() {
  const extra = useExtra();
  return <LegalPageScreen title="Privacy Policy" content={typeof extra === 'string' ? extra : ''} />;
}

export function TermsRoute() {
  const extra = useExtra();
  return <LegalPageScreen title="Terms & Conditions" content={typeof extra === 'string' ? extra : ''} />;
}
