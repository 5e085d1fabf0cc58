// The e-mail code screen's flow apart from the view: the six boxes, the code check, the resend
// link with its countdown, and the back arrow that signs out. The check and the resend go through
// the screen's one busy guard, as does every way of starting them (button, Enter, the sixth digit,
// a second tap).
import { errorText } from '../../../core/network/apiResult';
import { log } from '../../../core/utils/log';
import { AUTH_FAILED_TEXT } from '../../../data/services/firebaseAuthService';
import type { AuthNotifier } from '../../providers/authNotifier';
import { ScreenController } from '../../../core/state/screenController';

export const CODE_LENGTH = 6;
export const RESEND_COOLDOWN_SECONDS = 60;

export const VerificationMessages = {
  incomplete: 'Please enter the 6-digit code',
  invalid: 'Invalid code',
  resendFailed: 'Failed to resend code. Please try again.',
} as const;

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The digits of a code put in at once, with the blanks and dashes that group it ("123 456",
 * "123-456") dropped; null when anything else is in it.
 */
function codeDigits(text: string): string | null {
  const digits = text.replace(/[\s\-\u2010-\u2015\u2212]/g, '');
  return /^\d+$/.test(digits) ? digits : null;
}

export interface EmailVerificationDeps {
  auth: Pick<AuthNotifier, 'verifyEmailCode' | 'resendVerificationCode' | 'logout' | 'state'>;
  email: string;
  onVerified: () => void;
  onSignedOut: () => void;
  /** Moves the keyboard's focus to a box; the boxes are the view's. */
  focusBox: (index: number) => void;
}

export interface EmailVerificationState {
  digits: readonly string[];
  /** The check or the resend runs; while one does, neither starts. */
  busy: 'verifying' | 'resending' | null;
  errorMessage: string | null;
  /** Seconds until a new code may be asked for. */
  resendCooldown: number;
}

export class EmailVerificationController extends ScreenController<EmailVerificationState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: EmailVerificationDeps) {
    super({
      digits: EMPTY_CODE,
      busy: null,
      errorMessage: null,
      resendCooldown: RESEND_COOLDOWN_SECONDS,
    });
  }

  /** Sends nothing on open: the code went out with the sign-up. Only the countdown starts, or goes on. */
  protected override onStart(): void {
    this.countDown();
  }

  protected override onStop(): void {
    this.stopTimer();
  }

  /** Counts `resendCooldown` down, one a second, to 0. */
  private countDown(): void {
    this.stopTimer();
    if (this.state.resendCooldown <= 0) return;
    this.timer = setInterval(() => {
      const seconds = this.state.resendCooldown - 1;
      this.patch({ resendCooldown: seconds });
      if (seconds <= 0) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private get code(): string {
    return this.state.digits.join('');
  }

  /** VERIFY, the keyboard's action in a box and the sixth digit. */
  readonly verify = async (): Promise<void> => {
    if (this.isBusy) return;
    const code = this.code;
    if (code.length !== CODE_LENGTH) {
      this.patch({ errorMessage: VerificationMessages.incomplete });
      return;
    }
    await this.run('verifying', async (shown) => {
      this.patch({ errorMessage: null });
      const ok = await this.deps.auth.verifyEmailCode(this.deps.email, code);
      if (!shown()) return;
      if (ok) {
        this.deps.onVerified();
        return;
      }
      this.patch({ errorMessage: this.deps.auth.state.error ?? VerificationMessages.invalid, digits: EMPTY_CODE });
      this.deps.focusBox(0);
    });
  };

  readonly resend = async (): Promise<void> => {
    if (this.state.resendCooldown >= 1) return;
    await this.run('resending', async (shown) => {
      this.patch({ errorMessage: null });
      const ok = await this.deps.auth.resendVerificationCode(this.deps.email);
      if (!shown()) return;
      if (ok) {
        this.patch({ resendCooldown: RESEND_COOLDOWN_SECONDS });
        this.countDown();
      } else {
        this.patch({ errorMessage: VerificationMessages.resendFailed });
      }
    });
  };

  /** The back arrow: signs out, then leaves; a failed sign-out keeps the page. */
  readonly back = async (): Promise<void> => {
    const shown = this.shownCheck();
    try {
      await this.deps.auth.logout();
    } catch (error) {
      log(`[EmailVerificationScreen] _handleBack ✗ ${errorText(error)}`);
      if (shown()) this.patch({ errorMessage: AUTH_FAILED_TEXT });
      return;
    }
    this.deps.onSignedOut();
  };

  private applyDigits(next: readonly string[], focusIndex: number | null): void {
    this.patch({ digits: next });
    if (focusIndex !== null) this.deps.focusBox(focusIndex);
    // Filling the last box submits without the button.
    if (this.code.length === CODE_LENGTH) void this.verify();
  }

  /** A code put in at once (pasted, or filled in by the keyboard) fills the boxes from this one on. */
  private spreadCode(index: number, digits: string): void {
    const next = [...this.state.digits];
    const count = Math.min(digits.length, CODE_LENGTH - index);
    for (let i = 0; i < count; i++) next[index + i] = digits.charAt(i);
    this.applyDigits(next, Math.min(index + count, CODE_LENGTH - 1));
  }

  /**
   * An edit of box `index` to `text`. `inserted` is what the keyboard put in, when it says (a
   * browser's input event does). A box has no maxlength: the browser would cut a code put in at
   * once to its first digit before this sees it.
   */
  readonly editBox = (index: number, text: string, inserted: string | null): void => {
    const { digits } = this.state;
    if (!/^\d?$/.test(text)) {
      const old = digits[index] ?? '';
      // One digit typed into a full box takes its place, as a phone's code field does.
      const typed = inserted ?? (old !== '' && text.length === 2 ? text.replace(old, '') : null);
      if (typed !== null && /^\d$/.test(typed)) {
        this.editBox(index, typed, null);
        return;
      }
      // A run of digits put in at once fills the boxes from this one; anything but digits leaves
      // the box as it was.
      const run = codeDigits(inserted ?? (old === '' ? text : ''));
      if (run !== null && run.length >= 2) this.spreadCode(index, run);
      return;
    }
    const next = digits.map((digit, i) => (i === index ? text : digit));
    let focusIndex: number | null = null;
    if (text !== '' && index < CODE_LENGTH - 1) focusIndex = index + 1;
    if (text === '' && index > 0) focusIndex = index - 1;
    this.applyDigits(next, focusIndex);
  };

  /**
   * A key in box `index`; true when the screen handled it (the browser's own action is then
   * stopped). Backspace in an empty box clears the box before it and moves there (an empty box
   * sends no edit).
   */
  readonly pressKey = (index: number, key: string): boolean => {
    if (key === 'Enter') {
      void this.verify();
      return true;
    }
    const { digits } = this.state;
    if (key !== 'Backspace' || digits[index] !== '' || index === 0) return false;
    this.patch({ digits: digits.map((digit, i) => (i === index - 1 ? '' : digit)) });
    this.deps.focusBox(index - 1);
    return true;
  };

  /** A paste into box `index`: only digits (blanks and dashes dropped) fill the boxes. */
  readonly paste = (index: number, text: string): void => {
    const digits = codeDigits(text);
    if (digits !== null) this.spreadCode(index, digits);
  };
}
