import { appNavigation } from '../../../core/router/navigation';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function QuestsScreen() {
  return (
    <ScreenScaffold
      title="Quests"
      onBack={() => {
        appNavigation.pop();
      }}
    />
  );
}
