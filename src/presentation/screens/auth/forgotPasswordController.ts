// The reset-password screen's flow apart from the view: the address, the one request with its busy
// flag (shared by the button and the keyboard's action), and the sent page.
import { errorText } from '../../../core/network/apiResult';
import { log } from '../../../core/utils/log';
import { FirebaseAuthService, isFirebaseAuthError } from '../../../data/services/firebaseAuthService';
import { ScreenController } from '../../../core/state/screenController';
import { resetEmailError } from './authValidation';

export interface ForgotPasswordState {
  email: string;
  busy: 'sending' | null;
  errorMessage: string | null;
  emailSent: boolean;
}

export class ForgotPasswordController extends ScreenController<ForgotPasswordState> {
  constructor(private readonly auth: Pick<FirebaseAuthService, 'sendPasswordResetEmail'>) {
    super({ email: '', busy: null, errorMessage: null, emailSent: false });
  }

  readonly setEmail = (email: string): void => {
    this.patch({ email });
  };

  /** "Try again": the form comes back with the address. */
  readonly showForm = (): void => {
    this.patch({ emailSent: false });
  };

  /** One e-mail per request: while one runs, a press does nothing, not even the check. */
  readonly resetPassword = async (): Promise<void> => {
    if (this.isBusy) return;
    const address = this.state.email.trim();
    const problem = resetEmailError(address);
    if (problem !== null) {
      this.patch({ errorMessage: problem });
      return;
    }
    await this.run('sending', async (shown) => {
      this.patch({ errorMessage: null });
      try {
        await this.auth.sendPasswordResetEmail(address);
        if (shown()) this.patch({ emailSent: true });
      } catch (error) {
        if (!shown()) return;
        if (isFirebaseAuthError(error)) {
          this.patch({ errorMessage: FirebaseAuthService.getErrorMessage(error) });
        } else {
          log(`[ForgotPasswordScreen] _handleResetPassword ✗ ${errorText(error)}`);
          this.patch({ errorMessage: 'Something went wrong. Please try again.' });
        }
      }
    });
  };
}
