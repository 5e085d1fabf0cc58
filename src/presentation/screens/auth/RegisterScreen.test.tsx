/*
 * Tests the registration screen against a fake auth notifier, installed before each test and
 * restored after it. The tests fill in the form by its labels and check what reaches the notifier,
 * which message the banner shows and when the callbacks run. They pay special attention to the
 * terms box, which both disables the button and takes part in the form check.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeAuthNotifier } from '../../../testing/authScreensTestKit';
import { RegisterScreen } from './RegisterScreen';

let kit: ReturnType<typeof installFakeAuthNotifier>;
beforeEach(() => {
  kit = installFakeAuthNotifier();
});
afterEach(() => {
  kit.restore();
});

function renderRegister() {
  // New spies for each render, so the call counts start at zero in each test.
  const callbacks = { onRegisterSuccess: vi.fn(), onLoginTap: vi.fn() };
  render(<RegisterScreen {...callbacks} />);
  return callbacks;
}

const field = (label: string) => screen.getByLabelText(label);
const terms = () => screen.getByLabelText('I agree to the Terms & Conditions');
const create = () => screen.getByRole('button', { name: 'CREATE ACCOUNT' });

describe('RegisterScreen', () => {
  it('stays disabled until the box is ticked; the referral field still reaches the terms check', async () => {
    const user = userEvent.setup();
    renderRegister();
    await user.type(field('Email'), 'ann@example.com');
    await user.type(field('Password'), 'secret');
    await user.type(field('Confirm Password'), 'secret');
    expect(create()).toBeDisabled();
    // Enter in this field calls the submit action directly and so gets past the disabled button.
    // The form check has to catch the unticked box itself.
    await user.type(field('Referral Code (Optional)'), '{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Please accept the terms & conditions');
    expect(kit.fake.register).not.toHaveBeenCalled();
  });

  it('toggles the box once per tap on its words: two taps leave it as it was', async () => {
    const user = userEvent.setup();
    renderRegister();
    // The words sit inside the checkbox's label, so the browser passes the click on to the box. A
    // click handler of their own would toggle it a second time and leave it unticked.
    await user.click(screen.getByText('Terms & Conditions'));
    expect(terms()).toBeChecked();
    expect(create()).toBeEnabled();
    await user.click(screen.getByText('Terms & Conditions'));
    expect(terms()).not.toBeChecked();
    await user.click(terms());
    expect(terms()).toBeChecked();
  });

  it('reports only the first failing check and sends nothing', async () => {
    const user = userEvent.setup();
    renderRegister();
    await user.click(terms());
    await user.type(field('Email'), 'ann@example.com');
    // 'abc' and 'abd' break two rules at once: they differ, and at three characters they are
    // shorter than six. Only the mismatch is reported, since it is checked first.
    await user.type(field('Password'), 'abc');
    await user.type(field('Confirm Password'), 'abd');
    await user.click(create());
    expect(screen.getByRole('alert')).toHaveTextContent('Passwords do not match');
    // Typing adds to what a field holds, so it is cleared first. With both now 'abc', the check
    // gets as far as the length.
    await user.clear(field('Confirm Password'));
    await user.type(field('Confirm Password'), 'abc');
    await user.click(create());
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 6 characters');
    expect(kit.fake.register).not.toHaveBeenCalled();
  });

  it('registers with the trimmed address and code and the password as typed; a refusal shows its text', async () => {
    const user = userEvent.setup();
    const { onRegisterSuccess } = renderRegister();
    // Refuses the first call only. The second press below gets the fake's default answer, which
    // counts as a success.
    kit.fake.register.mockImplementationOnce(() => kit.fake.failWith('An account already exists with this email'));
    await user.type(field('Email'), ' ann@example.com ');
    // The trailing blank must reach register unchanged, while the blanks around the address and
    // the code are cut.
    await user.type(field('Password'), 'secret ');
    await user.type(field('Confirm Password'), 'secret ');
    await user.type(field('Referral Code (Optional)'), ' TOL-0123456789AB ');
    await user.click(terms());
    await user.click(create());
    expect(kit.fake.register).toHaveBeenCalledWith('ann@example.com', 'secret ', 'TOL-0123456789AB');
    expect(screen.getByRole('alert')).toHaveTextContent('An account already exists with this email');
    // The same form is sent again without retyping, which shows that the fields survived the
    // refusal and that the new attempt removed the banner.
    await user.click(create());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onRegisterSuccess).toHaveBeenCalledTimes(1);
  });

  it('signs up with Google above the card, sending the referral code', async () => {
    const user = userEvent.setup();
    const { onRegisterSuccess, onLoginTap } = renderRegister();
    // The code is the only thing filled in: the Google route asks for no address, password or
    // ticked box here. The lower-case code is sent as typed.
    await user.type(field('Referral Code (Optional)'), 'tol-0123456789ab');
    await user.click(screen.getByRole('button', { name: 'Sign up with Google' }));
    expect(kit.fake.signInWithGoogle).toHaveBeenCalledWith('tol-0123456789ab');
    expect(onRegisterSuccess).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onLoginTap).toHaveBeenCalledTimes(1);
  });
});
