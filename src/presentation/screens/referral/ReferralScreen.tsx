import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function ReferralScreen() {
  return <ScreenScaffold title="Referral" />;
}
