/*
 * Drives the form fields the way a player does, by typing and clicking, and checks what the page
 * then shows. Each field takes its text from its parent, so the referral tests go through a small
 * stateful wrapper that feeds every edit back as the new value. The password test passes a fixed
 * value, since it is about the eye button and the input's type, not about editing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PasswordField, ReferralCodeField } from './AuthFormParts';

function Referral({ onDone = () => undefined }: { onDone?: () => void }) {
  const [value, setValue] = useState('');
  return <ReferralCodeField value={value} onChange={setValue} onDone={onDone} />;
}

describe('ReferralCodeField', () => {
  it('shows its error only once the player has edited it, and only while the code is malformed', async () => {
    const user = userEvent.setup();
    render(<Referral />);
    const field = screen.getByLabelText('Referral Code (Optional)');
    expect(screen.queryByText(/Invalid format/)).toBeNull();
    expect(field).toHaveAttribute('aria-invalid', 'false');

    await user.type(field, 'TOL-01');
    expect(screen.getByText('Invalid format — expected TOL-XXXXXXXXXXXX')).toBeVisible();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // Ten more characters after the two already typed make twelve behind "TOL-", which the format
    // accepts.
    await user.type(field, '23456789ab');
    expect(screen.queryByText(/Invalid format/)).toBeNull();
    // Typed as it is: the field does not change the letters' case.
    expect(field).toHaveValue('TOL-0123456789ab');
    // The field still counts as edited here, so the missing message means that empty text passes
    // as valid: the code is optional.
    await user.clear(field);
    expect(screen.queryByText(/Invalid format/)).toBeNull();
  });

  it('runs its done action from the keyboard', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<Referral onDone={onDone} />);
    // "x" is no valid code, yet Enter still runs the action, because the format error is shown
    // without blocking anything.
    await user.type(screen.getByLabelText('Referral Code (Optional)'), 'x{Enter}');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('PasswordField', () => {
  it('shows dots with the crossed-out eye until the eye is tapped; without the eye, always dots', async () => {
    const user = userEvent.setup();
    render(
      <>
        <PasswordField value="pw" onChange={() => undefined} withEye autoComplete="current-password" />
        <PasswordField label="Confirm Password" value="pw" onChange={() => undefined} autoComplete="new-password" />
      </>,
    );
    // A string label must match in full and in case, so neither "Confirm Password" nor the "Show
    // password" button is found here.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    expect(document.querySelector('[data-icon="visibility_off_outlined"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    expect(document.querySelector('[data-icon="visibility_outlined"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
