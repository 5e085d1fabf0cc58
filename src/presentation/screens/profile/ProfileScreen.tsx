import { appNavigation } from '../../../core/router/navigation';
import { RoutePaths } from '../../../core/router/routePaths';
import { useAuthNotifier, useAuthState } from '../../providers/authProvider';
import { useGameConfig } from '../../providers/gameConfigProvider';
import { ActionRow } from '../../widgets/ActionRow';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function ProfileScreen() {
  const auth = useAuthState();
  const notifier = useAuthNotifier();
  const config = useGameConfig().data;

  const _handleLogout = async () => {
    await notifier.logout();
    appNavigation.go(RoutePaths.login);
  };

  return (
    <ScreenScaffold title="Profile">
      <p className="note">{auth.firebaseUser?.email ?? ''}</p>
      <ActionRow
        label="Identity Verification"
        onClick={() => {
          appNavigation.push(RoutePaths.kyc);
        }}
      />
      <ActionRow
        label="Achievements"
        onClick={() => {
          appNavigation.push(RoutePaths.achievements);
        }}
      />
      <ActionRow
        label="Privacy Policy"
        onClick={() => {
          appNavigation.push(RoutePaths.privacyPolicy, config?.privacyPolicy ?? '');
        }}
      />
      <ActionRow
        label="Terms & Conditions"
        onClick={() => {
          appNavigation.push(RoutePaths.terms, config?.termsOfService ?? '');
        }}
      />
      <button type="button" className="btn-outlined" onClick={() => void _handleLogout()}>
        Sign Out
      </button>
    </ScreenScaffold>
  );
}
