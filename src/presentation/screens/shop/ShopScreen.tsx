import { appNavigation } from '../../../core/router/navigation';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function ShopScreen() {
  return (
    <ScreenScaffold
      title="XP Shop"
      onBack={() => {
        appNavigation.pop();
      }}
    />
  );
}
