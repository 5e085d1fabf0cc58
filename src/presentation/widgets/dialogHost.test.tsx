/*
 * Mounts the dialog host and drives it through the navigator key and a dialog scope, as code
 * inside and outside a screen would. Each case watches two results: which dialogs remain on
 * screen, and what the promises of the closed ones resolved to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigatorKey, closeAllDialogs, createDialogScope, DialogHost } from './dialogHost';

const shown = () => screen.queryAllByRole('dialog').map((node) => node.getAttribute('aria-label'));
const settle = () => act(() => Promise.resolve());

// Mounting fills `appNavigatorKey.current` in a layout effect, so the cases can use it without a
// null check.
beforeEach(() => {
  render(<DialogHost />);
});

// Open dialogs are held at module level and outlive the rendered tree; left open, they would show
// up in the next test.
afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
});

describe('a dialog scope', () => {
  it('closes only its own dialogs still open, as dismissed, and opens new ones after', async () => {
    const scope = createDialogScope();
    const answers: unknown[] = [];
    act(() => {
      void appNavigatorKey.current!.showDialog(() => 'other', { label: 'Other' });
      void scope.context.openDialog<string>(() => 'own', { label: 'Own' }).then((value) => answers.push(value));
      void scope.context
        .openDialog<string>(
          (close) => (
            <button
              onClick={() => {
                close('yes');
              }}
            >
              Yes
            </button>
          ),
          { label: 'Answered' },
        )
        .then((value) => answers.push(value));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The `then` callbacks run as microtasks, so `answers` is complete only after this wait.
    await settle();
    expect(shown()).toEqual(['Other', 'Own']);
    act(() => {
      scope.closeAll();
    });
    await settle();
    expect(shown()).toEqual(['Other']);
    expect(answers).toEqual(['yes', undefined]);

    act(() => {
      void scope.context.showDialog(() => 'again', { label: 'Again' });
    });
    expect(shown()).toEqual(['Other', 'Again']);
    expect(scope.context.isShown('Other')).toBe(true);
  });
});

describe('a tap outside', () => {
  it('within the delay of opening is not taken, so the tap that follows a double tap leaves the dialog open', async () => {
    // Both dialogs open at 1000 on this clock. At 1299 the guarded one is 299 ms old and ignores
    // the tap; at 1300 it reaches the full 300 and closes.
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const answers: unknown[] = [];
    act(() => {
      void appNavigatorKey
        .current!.openDialog(() => 'Sure?', { label: 'Guarded', outsideTapDelayMs: 300 })
        .then((value) => answers.push(value));
      void appNavigatorKey.current!.showDialog(() => 'Plain', { label: 'Plain' });
    });
    // The plain one, on top, closes at the first tap outside.
    fireEvent.click(screen.getByRole('dialog', { name: 'Plain' }));
    now += 299;
    fireEvent.click(screen.getByRole('dialog', { name: 'Guarded' }));
    await settle();
    expect(shown()).toEqual(['Guarded']);
    now += 1;
    fireEvent.click(screen.getByRole('dialog', { name: 'Guarded' }));
    await settle();
    expect(shown()).toEqual([]);
    expect(answers).toEqual([undefined]);
    clock.mockRestore();
  });
});
