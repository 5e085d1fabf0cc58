/*
 * Renders the error banner and the Google button into a DOM and checks them by role, accessible
 * name and visible content. The button case runs one element through loading and back, so the
 * state of the same node is tested both ways.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AuthErrorBanner, GoogleSignInButton } from './authWidgets';

describe('AuthErrorBanner', () => {
  it('shows a long message whole, as an alert with the error icon', () => {
    const message = `The server could not be reached ${'and the request was retried '.repeat(8)}in the end.`;
    render(<AuthErrorBanner message={message} />);
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent(message);
    expect(banner.querySelector('[data-icon="error_outline"]')).not.toBeNull();
  });
});

describe('GoogleSignInButton', () => {
  it('ignores taps while loading and takes them again once the flag is off', () => {
    const onSignIn = vi.fn();
    const { rerender } = render(<GoogleSignInButton isLoading onSignIn={onSignIn} label="Continue with Google" />);
    // The name comes from `aria-label`, so the button is found even while the spinner replaces its
    // text. The rerender keeps this node, which lets the second click reuse the reference.
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Continue with Google')).toBeNull();
    fireEvent.click(button);
    expect(onSignIn).not.toHaveBeenCalled();

    rerender(<GoogleSignInButton isLoading={false} onSignIn={onSignIn} label="Continue with Google" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Continue with Google')).toBeVisible();
    fireEvent.click(button);
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });
});
