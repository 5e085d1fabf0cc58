/*
 * Renders the verification screen against a fake auth notifier and checks it from the user's side:
 * what the boxes hold, where the focus sits, which requests go out and which banner appears. The
 * first group covers entering and checking the code, the second the resend countdown on fake time,
 * the third leaving through the back arrow. Fake and log capture are set up anew for each test and
 * undone afterwards, so no test sees another's calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLog } from '../../../core/utils/log';
import { installFakeAuthNotifier, pending } from '../../../testing/authScreensTestKit';
import { EmailVerificationScreen } from './EmailVerificationScreen';

let kit: ReturnType<typeof installFakeAuthNotifier>;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
  kit = installFakeAuthNotifier();
});
// Real timers come back here for the whole document, so a resend test that fails halfway can't
// leave fake time to the next test.
afterEach(() => {
  kit.restore();
  logs.restore();
  vi.useRealTimers();
});

/**
 * The two callbacks are the screen's only ways out, so the tests read navigation from their calls.
 */
function renderScreen() {
  const callbacks = { onVerified: vi.fn(), onSignedOut: vi.fn() };
  const view = render(<EmailVerificationScreen email="ann@example.com" {...callbacks} />);
  const user = userEvent.setup();
  return { ...callbacks, ...view, user };
}

/**
 * Boxes are counted from 1, as their labels are.
 */
const box = (n: number) => screen.getByLabelText(`Digit ${n}`);
/**
 * Empty boxes still leave their commas, so the position shows: '1,2,,,,' means the first two of
 * six are filled.
 */
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => (box(n) as HTMLInputElement).value).join(',');
/**
 * The pattern matches both "Resend in 60s" and "Resend Code", so one helper finds the link during
 * and after the countdown.
 */
const resendLink = () => screen.getByRole('button', { name: /^Resend/ });

/**
 * Advancing inside act lets React apply the ticks' state updates before the next expectation reads
 * the page.
 */
async function seconds(count: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(count * 1000);
  });
}

describe('EmailVerificationScreen code boxes', () => {
  it('moves box by box while typing, refuses non-digits, and submits on the sixth digit', async () => {
    const { user, onVerified } = renderScreen();
    expect(screen.getByText('ann@example.com')).toBeVisible();
    await user.click(box(1));
    // The refused "a" must leave the focus on the second box, otherwise the 2 would land in the
    // third.
    await user.keyboard('1a2');
    expect(boxValues()).toBe('1,2,,,,');
    expect(box(3)).toHaveFocus();
    // Letter, hyphen and space are each refused; only the 3 is taken.
    await user.keyboard('x- 3');
    expect(boxValues()).toBe('1,2,3,,,');
    expect(kit.fake.verifyEmailCode).not.toHaveBeenCalled();
    await user.keyboard('456');
    expect(kit.fake.verifyEmailCode).toHaveBeenCalledWith('ann@example.com', '123456');
    // Exactly one call: completing the code must not submit it twice.
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  it('clearing a box moves back one box, across the boxes to the first, where the focus stays', async () => {
    const { user } = renderScreen();
    await user.click(box(1));
    await user.keyboard('123');
    await user.click(box(3));
    // One key press both empties the third box and moves to the second, so three presses clear all
    // three digits.
    await user.keyboard('{Backspace}');
    expect(box(2)).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(box(1)).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(box(1)).toHaveFocus();
    expect(boxValues()).toBe(',,,,,');
  });

  it('a box holds one digit at most: a digit typed into a full box takes its place', async () => {
    const { user } = renderScreen();
    // There is no box after the sixth, so the focus stays and the 8 meets a box that already holds
    // 7.
    await user.click(box(6));
    await user.keyboard('78');
    expect((box(6) as HTMLInputElement).value).toBe('8');
  });

  // As a phone's code field: "123" typed, the focus on the fourth box.
  it.each([
    ['Backspace in the empty box after them clears the third and moves there', [], '{Backspace}', '1,2,,,,', 3],
    ['Backspace twice clears the last two', [], '{Backspace}{Backspace}', '1,,,,,', 2],
    ['Backspace in a filled box clears it', [2], '{Backspace}', '1,,3,,,', 1],
    ['a digit typed into a filled box replaces it and moves on', [2], '7', '1,7,3,,,', 3],
    ['Backspace in the first box, empty, does nothing', [1, 'clear'], '{Backspace}', ',2,3,,,', 1],
  ] as const)('%s', async (_case, [clickBox, clear], keys, boxes, focused) => {
    const { user } = renderScreen();
    await user.click(box(1));
    await user.keyboard('123');
    // Without a click the focus is still on the empty fourth box, where typing "123" left it.
    if (clickBox !== undefined) await user.click(box(clickBox));
    // This extra press empties the first box beforehand, so the key under test meets an empty box
    // with nothing before it.
    if (clear === 'clear') await user.keyboard('{Backspace}');
    await user.keyboard(keys);
    expect(boxValues()).toBe(boxes);
    expect(box(focused)).toHaveFocus();
    expect(kit.fake.verifyEmailCode).not.toHaveBeenCalled();
  });

  it('spreads a pasted code over the boxes and submits it; a paste with other characters is refused', async () => {
    const { user } = renderScreen();
    await user.click(box(1));
    await user.paste('12a456');
    // The paste is refused as a whole; its five digits are not picked out around the letter.
    expect(boxValues()).toBe(',,,,,');
    await user.paste('123456');
    expect(boxValues()).toBe('1,2,3,4,5,6');
    expect(kit.fake.verifyEmailCode).toHaveBeenCalledWith('ann@example.com', '123456');
  });

  it('fills the boxes from a code the keyboard puts in at once, from that box on', () => {
    renderScreen();
    // Four digits from the third box on fill boxes 3 to 6 exactly. The first two stay empty, so
    // the code is incomplete and nothing is sent.
    fireEvent.change(box(3), { target: { value: '4567' } });
    expect(boxValues()).toBe(',,4,5,6,7');
    expect(box(6)).toHaveFocus();
    expect(kit.fake.verifyEmailCode).not.toHaveBeenCalled();
  });

  // An input event carries what the keyboard put in; the boxes read it, not the box's whole text.
  it('a code the keyboard puts into a full box fills the boxes from there with that code alone', async () => {
    const { user } = renderScreen();
    await user.click(box(1));
    await user.keyboard('12');
    // The box's text is '1890' but the keyboard added only '890'. Reading the text would put the
    // old 1 back in front; reading data gives 8, 9, 0 and overwrites the 2 in the second box.
    fireEvent.input(box(1), { target: { value: '1890' }, data: '890', inputType: 'insertText' });
    expect(boxValues()).toBe('8,9,0,,,');
    expect(box(4)).toHaveFocus();
    fireEvent.input(box(5), { target: { value: '7' }, data: '7', inputType: 'insertText' });
    // One digit into the full box takes its place.
    fireEvent.input(box(5), { target: { value: '75' }, data: '5', inputType: 'insertText' });
    expect(boxValues()).toBe('8,9,0,,5,');
  });

  it('VERIFY with a box empty asks for the code and sends nothing', async () => {
    const { user } = renderScreen();
    await user.click(box(1));
    // Five digits leave the sixth box empty, so typing alone submits nothing and the button press
    // is what gets tested.
    await user.keyboard('12345');
    await user.click(screen.getByRole('button', { name: 'VERIFY' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter the 6-digit code');
    expect(kit.fake.verifyEmailCode).not.toHaveBeenCalled();
  });

  it('a refused code empties the boxes and focuses the first; the banner stays until the next check', async () => {
    const { user, onVerified } = renderScreen();
    // The Once form covers a single check, so the later attempt needs its own answer.
    kit.fake.verifyEmailCode.mockImplementationOnce(() => kit.fake.failWith('Invalid verification code'));
    await user.click(box(1));
    await user.keyboard('999999');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid verification code');
    expect(boxValues()).toBe(',,,,,');
    expect(box(1)).toHaveFocus();
    // Typing again does not take the banner away.
    await user.keyboard('1');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid verification code');

    // A failure without a message falls back to the screen's own text, "Invalid code".
    kit.fake.verifyEmailCode.mockImplementationOnce(() => kit.fake.failWith(null));
    // The 1 typed above is still in the first box, so these five digits complete the code and
    // start the second check.
    await user.keyboard('23456');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid code');
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('only VERIFY is disabled while a check runs', async () => {
    const { user } = renderScreen();
    const answer = pending<boolean>();
    // The check is held open, so the page can be examined while it runs.
    kit.fake.verifyEmailCode.mockReturnValueOnce(answer.promise);
    await user.click(box(1));
    await user.keyboard('123456');
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeDisabled();
    expect(box(6)).toBeEnabled();
    await act(async () => {
      answer.resolve(true);
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeEnabled();
  });
});

// Fake time here only: the Testing Library's async helpers wait on a real timer.
describe('EmailVerificationScreen resend', () => {
  // The clock is replaced before any render, so the countdown starts on fake time. Clicks go
  // through fireEvent here, which needs no timer of its own.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('counts down from 60 s, ignores taps meanwhile, then offers a new code', async () => {
    renderScreen();
    expect(resendLink()).toHaveTextContent('Resend in 60s');
    await seconds(1);
    expect(resendLink()).toHaveTextContent('Resend in 59s');
    fireEvent.click(resendLink());
    // One second plus 58 makes 59, leaving the last second of the countdown.
    await seconds(58);
    expect(resendLink()).toHaveTextContent('Resend in 1s');
    fireEvent.click(resendLink());
    expect(kit.fake.resendVerificationCode).not.toHaveBeenCalled();
    await seconds(1);
    expect(resendLink()).toHaveTextContent('Resend Code');
    expect(resendLink()).toBeEnabled();
    // Time running on past the end must not bring back a count or go below zero.
    await seconds(5);
    expect(resendLink()).toHaveTextContent('Resend Code');
  });

  it('sends one request for two quick taps and starts the countdown again after a success', async () => {
    renderScreen();
    await seconds(60);
    const answer = pending<boolean>();
    kit.fake.resendVerificationCode.mockReturnValueOnce(answer.promise);
    fireEvent.click(resendLink());
    // While the request runs the link is gone and a progress indicator stands in its place, which
    // leaves a second tap nothing to hit.
    expect(screen.queryByRole('button', { name: /^Resend/ })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      answer.resolve(true);
      await Promise.resolve();
    });
    expect(kit.fake.resendVerificationCode).toHaveBeenCalledTimes(1);
    expect(kit.fake.resendVerificationCode).toHaveBeenCalledWith('ann@example.com');
    expect(resendLink()).toHaveTextContent('Resend in 60s');
    // The label alone could be a fresh 60 that never moves; two more seconds show that the new
    // countdown ticks.
    await seconds(2);
    expect(resendLink()).toHaveTextContent('Resend in 58s');
  });

  it('keeps the link available after a failed resend and says so', async () => {
    renderScreen();
    await seconds(60);
    // The request resolves to false rather than throwing, and that counts as a failure too: no
    // countdown starts, so the user can retry at once.
    kit.fake.resendVerificationCode.mockResolvedValueOnce(false);
    await act(async () => {
      fireEvent.click(resendLink());
      await Promise.resolve();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to resend code. Please try again.');
    expect(resendLink()).toHaveTextContent('Resend Code');
    expect(resendLink()).toBeEnabled();
  });

  it('stops counting when the screen closes', () => {
    const { unmount } = renderScreen();
    unmount();
    // A countdown timer left behind would still be counted here after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('EmailVerificationScreen back arrow', () => {
  it('signs out first and only then goes to sign-in', async () => {
    const { user, onSignedOut } = renderScreen();
    // Holding the sign-out open makes the order visible: the callback must wait for it, not merely
    // follow the click.
    const signedOut = pending<undefined>();
    kit.fake.logout.mockReturnValueOnce(signedOut.promise);
    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(kit.fake.logout).toHaveBeenCalledTimes(1);
    expect(onSignedOut).not.toHaveBeenCalled();
    await act(async () => {
      signedOut.resolve(undefined);
      await Promise.resolve();
    });
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it("stays on the page when the sign-out fails, with the mapping's fallback text", async () => {
    const { user, onSignedOut } = renderScreen();
    kit.fake.logout.mockRejectedValueOnce(new Error('network down'));
    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(onSignedOut).not.toHaveBeenCalled();
    // The error's own text, "network down", does not reach the banner.
    expect(screen.getByRole('alert')).toHaveTextContent('Authentication failed. Please try again');
  });
});
