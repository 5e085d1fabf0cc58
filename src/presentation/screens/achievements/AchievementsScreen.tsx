import { appNavigation } from '../../../core/router/navigation';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function AchievementsScreen() {
  return (
    <ScreenScaffold
      title="Achievements"
      onBack={() => {
        appNavigation.pop();
      }}
    />
  );
}
