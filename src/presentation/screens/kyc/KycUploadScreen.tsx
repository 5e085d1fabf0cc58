import { appNavigation } from '../../../core/router/navigation';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

export function KycUploadScreen() {
  return (
    <ScreenScaffold
      title="Identity Verification"
      onBack={() => {
        appNavigation.pop();
      }}
    />
  );
}
