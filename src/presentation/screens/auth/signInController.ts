// The sign-in and registration screens' flow apart from their views: the form's fields, the banner
// and two actions, the e-mail one and the Google one, behind the screen's one busy guard that the
// buttons, the keyboard's action and a second tap all go through.
import { errorText } from '../../../core/network/apiResult';
import { log } from '../../../core/utils/log';
import { AUTH_FAILED_TEXT } from '../../../data/services/firebaseAuthService';
import { ScreenController } from '../../../core/state/screenController';

export interface SignInDeps {
  /** The screen's tag, for the log line of a failure that is not a false result. */
  screen: string;
  emailHandler: string;
  /** The sign-in state's error after a false result. */
  readError: () => string | null;
  onSuccess: () => void;
}

/** The fields of both forms; the sign-in form leaves the confirmation and the terms alone. */
export interface SignInFields {
  email: string;
  password: string;
  confirmPassword: string;
  referralCode: string;
  acceptTerms: boolean;
}

export interface SignInState {
  fields: SignInFields;
  errorMessage: string | null;
  /** Which sign-in runs; while one does, neither starts. */
  busy: 'email' | 'google' | null;
}

/** A form's checks give the problem to show, or the sign-in to run. */
export type SignInAttempt = string | (() => Promise<boolean>);

const EMPTY_FIELDS: SignInFields = {
  email: '',
  password: '',
  confirmPassword: '',
  referralCode: '',
  acceptTerms: false,
};

export class SignInController extends ScreenController<SignInState> {
  constructor(
    private readonly deps: SignInDeps,
    initialError: string | null = null,
  ) {
    super({ fields: EMPTY_FIELDS, errorMessage: initialError, busy: null });
  }

  readonly setField = <K extends keyof SignInFields>(key: K, value: SignInFields[K]): void => {
    this.patch({ fields: { ...this.state.fields, [key]: value } });
  };

  /** A field's change handler. */
  readonly edits =
    <K extends keyof SignInFields>(key: K) =>
    (value: SignInFields[K]): void => {
      this.setField(key, value);
    };

  /** While a sign-in runs a press does nothing, not even the form's checks. */
  readonly signInWithEmail = async (prepare: (fields: SignInFields) => SignInAttempt): Promise<void> => {
    if (this.isBusy) return;
    const attempt = prepare(this.state.fields);
    if (typeof attempt === 'string') {
      this.patch({ errorMessage: attempt });
      return;
    }
    await this.signIn('email', `[${this.deps.screen}] ${this.deps.emailHandler}`, attempt, false);
  };

  /** A false result without an error (a cancelled Google chooser) leaves the banner as it is. */
  readonly signInWithGoogle = async (attempt: (fields: SignInFields) => Promise<boolean>): Promise<void> => {
    const { fields } = this.state;
    await this.signIn('google', `[${this.deps.screen}] _handleGoogleSignIn`, () => attempt(fields), true);
  };

  private signIn(
    flag: 'email' | 'google',
    logName: string,
    attempt: () => Promise<boolean>,
    keepBannerWithoutError: boolean,
  ): Promise<boolean> {
    return this.run(flag, async (shown) => {
      this.patch({ errorMessage: null });
      let ok: boolean;
      try {
        ok = await attempt();
      } catch (error) {
        // Not a Firebase refusal (those come back as false): a platform or Google failure.
        log(`${logName} ✗ ${errorText(error)}`);
        if (shown()) this.patch({ errorMessage: AUTH_FAILED_TEXT });
        return;
      }
      if (!shown()) return;
      if (ok) {
        this.deps.onSuccess();
        return;
      }
      const error = this.deps.readError();
      if (error !== null || !keepBannerWithoutError) this.patch({ errorMessage: error });
    });
  }
}
