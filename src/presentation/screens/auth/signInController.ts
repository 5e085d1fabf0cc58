// The sign-in and registration screens' flow apart from their views: the banner and two actions,
// the e-mail one and the Google one, each behind its own busy flag that the button, the keyboard's
// action and a second tap all go through. The field texts stay in the views.
import { errorText } from '../../../core/network/apiResult';
import { log } from '../../../core/utils/log';
import { AUTH_FAILED_TEXT } from '../../../data/services/firebaseAuthService';
import { ScreenController } from '../screenController';

export interface SignInDeps {
  /** The screen's tag, for the log line of a failure that is not a false result. */
  screen: string;
  emailHandler: string;
  /** The sign-in state's error after a false result. */
  readError: () => string | null;
  onSuccess: () => void;
}

export interface SignInState {
  errorMessage: string | null;
  emailBusy: boolean;
  googleBusy: boolean;
}

/** A form's checks give the problem to show, or the sign-in to run. */
export type SignInAttempt = string | (() => Promise<boolean>);

export class SignInController extends ScreenController<SignInState> {
  constructor(
    private readonly deps: SignInDeps,
    initialError: string | null = null,
  ) {
    super({ errorMessage: initialError, emailBusy: false, googleBusy: false });
  }

  /** While its request runs a press does nothing, not even the form's checks. */
  readonly signInWithEmail = async (prepare: () => SignInAttempt): Promise<void> => {
    if (this.state.emailBusy) return;
    const attempt = prepare();
    if (typeof attempt === 'string') {
      this.patch({ errorMessage: attempt });
      return;
    }
    await this.run('emailBusy', `[${this.deps.screen}] ${this.deps.emailHandler}`, attempt, false);
  };

  /** A false result without an error (a cancelled Google chooser) leaves the banner as it is. */
  readonly signInWithGoogle = async (attempt: () => Promise<boolean>): Promise<void> => {
    if (this.state.googleBusy) return;
    await this.run('googleBusy', `[${this.deps.screen}] _handleGoogleSignIn`, attempt, true);
  };

  private async run(
    flag: 'emailBusy' | 'googleBusy',
    logName: string,
    attempt: () => Promise<boolean>,
    keepBannerWithoutError: boolean,
  ): Promise<void> {
    this.patch({ [flag]: true, errorMessage: null });
    let ok: boolean;
    try {
      ok = await attempt();
    } catch (error) {
      // Not a Firebase refusal (those come back as false): a platform or Google failure.
      log(`${logName} ✗ ${errorText(error)}`);
      if (this.shown()) this.patch({ errorMessage: AUTH_FAILED_TEXT });
      return;
    } finally {
      this.patch({ [flag]: false });
    }
    if (!this.shown()) return;
    if (ok) {
      this.deps.onSuccess();
      return;
    }
    const error = this.deps.readError();
    if (error !== null || !keepBannerWithoutError) this.patch({ errorMessage: error });
  }
}
