import { appNavigation } from '../../../core/router/navigation';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function NotificationsScreen() {
  return (
    <ScreenScaffold
      title="Notifications"
      onBack={() => {
        appNavigation.pop();
      }}
    />
  );
}
