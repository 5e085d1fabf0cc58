import { appNavigation } from '../../../core/router/navigation';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function LeaderboardScreen() {
  return (
    <ScreenScaffold
      title="Leaderboard"
      onBack={() => {
        appNavigation.pop();
      }}
    />
  );
}
