import { errorText } from '../../../core/network/apiResult';
import { log } from '../../../core/utils/log';
import { AUTH_FAILED_TEXT } from '../../../data/services/firebaseAuthService';
import { useBusyGuard } from '../../widgets/useBusyGuard';

interface SignInActionOptions {
  /** The screen's tag and handler, for the log line of a failure that is not a false result. */
  logName: string;
  /** Whether the screen is still shown. */
  mounted: () => boolean;
  setErrorMessage: (text: string | null) => void;
  /** The sign-in state's error after a false result. */
  readError: () => string | null;
  onSuccess: () => void;
  /** A false result without an error (a cancelled Google chooser) leaves the banner as it is. */
  keepBannerWithoutError?: boolean;
}

/**
 * One sign-in action of an account screen behind its own busy guard: clears the banner, runs the
 * sign-in, and on its outcome calls `onSuccess` or shows the state's error. Nothing changes once
 * the screen has closed.
 */
function useSignInAction({
  logName,
  mounted,
  setErrorMessage,
  readError,
  onSuccess,
  keepBannerWithoutError = false,
}: SignInActionOptions) {
  const guard = useBusyGuard();
  const signIn = async (attempt: () => Promise<boolean>): Promise<void> => {
    setErrorMessage(null);
    let ok: boolean;
    try {
      ok = await attempt();
    } catch (error) {
      // Not a Firebase refusal (those come back as false): a platform or Google failure.
      log(`${logName} ✗ ${errorText(error)}`);
      if (mounted()) setErrorMessage(AUTH_FAILED_TEXT);
      return;
    }
    if (!mounted()) return;
    if (ok) {
      onSuccess();
      return;
    }
    const error = readError();
    if (error !== null || !keepBannerWithoutError) setErrorMessage(error);
  };
  /** `prepare` runs the form's checks and returns the sign-in, or null when they refused the input. */
  const run = (prepare: () => (() => Promise<boolean>) | null): Promise<void> =>
    guard.run(() => {
      const attempt = prepare();
      return attempt === null ? null : () => signIn(attempt);
    });
  return { busy: guard.busy, run };
}

/** The e-mail action and the Google action of the sign-in and registration screens. */
export function useSignInActions({
  screen,
  emailHandler,
  ...shared
}: Omit<SignInActionOptions, 'logName' | 'keepBannerWithoutError'> & { screen: string; emailHandler: string }) {
  const email = useSignInAction({ ...shared, logName: `[${screen}] ${emailHandler}` });
  const google = useSignInAction({
    ...shared,
    logName: `[${screen}] _handleGoogleSignIn`,
    keepBannerWithoutError: true,
  });
  return { email, google };
}
