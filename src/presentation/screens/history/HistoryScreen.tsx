import { appNavigation } from '../../../core/router/navigation';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function HistoryScreen() {
  return (
    <ScreenScaffold
      title="Bet History"
      onBack={() => {
        appNavigation.pop();
      }}
    />
  );
}
