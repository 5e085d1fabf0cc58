import { act, render, screen } from '@testing-library/react';
import { SnackbarHost } from './SnackbarHost';
import { clearSnackbars, currentSnackbar, showSnackbar, waitingSnackbars } from './snackbar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  act(() => {
    clearSnackbars();
  });
  vi.useRealTimers();
});

describe('snackbar messenger', () => {
  it('shows one at a time, each for its own time, in order', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ text: 'Cashed out at 2.35x  +$1.35', kind: 'success' });
      showSnackbar({ text: 'Round ended — cashout too late', kind: 'error', durationMs: 3000 });
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Cashed out at 2.35x +$1.35');
    expect(screen.getByTestId('snackbar')).toHaveAttribute('data-kind', 'success');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByTestId('snackbar')).toHaveAttribute('data-kind', 'success');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Round ended — cashout too late');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('removing all drops the current and the waiting ones; the next one shows at once', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ text: 'one', kind: 'info' });
      showSnackbar({ text: 'two', kind: 'info' });
      clearSnackbars();
    });
    expect(currentSnackbar()).toBeNull();
    expect(waitingSnackbars()).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => {
      showSnackbar({ text: 'three', kind: 'error' });
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('three');
    // The cleared one's timer must not cut the new one short.
    act(() => {
      vi.advanceTimersByTime(1900);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('three');
  });

  it('never takes a touch; success is green, failure red', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ text: 'ok', kind: 'success' });
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({
      pointerEvents: 'none',
      background: 'rgba(0, 214, 143, 0.902)',
    });
    act(() => {
      clearSnackbars();
      showSnackbar({ text: 'no', kind: 'error' });
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: '#ff4757' });
  });
});
