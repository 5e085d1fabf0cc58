/*
 * Exercises the dialog layer by opening dialogs through the app-wide context, a scope or a
 * screen's hook, then comparing what is rendered with what the dialogs' promises answered. The
 * stack of open dialogs lives outside React, so each test starts with a mounted host and ends by
 * emptying the stack. The tap-delay tests replace the layer's clock with a number they advance by
 * hand, which lets them check the last held millisecond and the first one taken. Tests that need
 * page content or another platform unmount the default host first and mount their own.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { bindNavigation } from '../../core/router/navigation';
import {
  appNavigatorKey,
  closeAllDialogs,
  createDialogScope,
  useScreenDialogs,
  type DialogContext,
  dialogClock,
  DialogHost,
  DOUBLE_TAP_MS,
} from './dialogHost';
import { tapInDialog } from '../../testing/dialogs';

const shown = () => screen.queryAllByRole('dialog').map((node) => node.getAttribute('aria-label'));
/**
 * Closing resolves a promise, and the `then` callbacks that record answers run a microtask later,
 * so answers are read only after this.
 */
const settle = () => act(() => Promise.resolve());

// `appNavigatorKey.current` is null until a host has mounted, and the tests below use it without
// checking.
beforeEach(() => {
  render(<DialogHost />);
});

// This dismisses entries directly, so it also closes those that refuse Back or a tap outside.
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
    // A bare click this soon after opening would be stopped by the tap delay, so the tap goes
    // through the helper.
    tapInDialog(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(shown()).toEqual(['Other', 'Own']);
    act(() => {
      // Only 'Own' is left for the scope to close: 'Answered' removed itself from the scope's set
      // when its promise resolved, and 'Other' was never in it.
      scope.closeAll();
    });
    await settle();
    expect(shown()).toEqual(['Other']);
    expect(answers).toEqual(['yes', undefined]);

    act(() => {
      void scope.context.showDialog(() => 'again', { label: 'Again' });
    });
    expect(shown()).toEqual(['Other', 'Again']);
    // The scope limits what it closes, not what it sees: `isShown` asks the whole layer, so it
    // finds a dialog opened elsewhere.
    expect(scope.context.isShown('Other')).toBe(true);
  });
});

describe("a screen's dialogs", () => {
  const router = createMemoryRouter(
    [
      { path: '/profile', element: null },
      { path: '/maintenance', element: null },
    ],
    { initialEntries: ['/profile'] },
  );
  // `useScreenDialogs` follows location changes through the bound navigation, so this router must
  // be bound before a screen mounts.
  bindNavigation(router);
  let dialogs: DialogContext | null = null;
  function Screen() {
    dialogs = useScreenDialogs();
    return null;
  }
  const openOwnAndAppWide = () => {
    act(() => {
      void dialogs!.showDialog(() => 'Save?', { label: 'Edit Profile' });
      void appNavigatorKey.current!.showDialog(() => 'News', { label: 'Notification' });
    });
    expect(shown()).toEqual(['Edit Profile', 'Notification']);
  };

  it.each([
    [
      'the screen goes',
      (screenView: { unmount: () => void }) => {
        // Unmounting runs the hook's effect cleanup, which closes the scope's dialogs.
        screenView.unmount();
        return Promise.resolve();
      },
    ],
    [
      'its route changes while the screen stays alive (a tab under a page)',
      (): Promise<void> => act(() => router.navigate('/maintenance')),
    ],
  ])('close as dismissed when %s; the app-wide ones stay', async (_, leave) => {
    // Rendered beside the router, not by it, so a navigation changes the location without
    // unmounting this screen, just like a tab that stays alive.
    const screenView = render(<Screen />);
    openOwnAndAppWide();
    await leave(screenView);
    await settle();
    expect(shown()).toEqual(['Notification']);
    // The router is shared by both rows, so it is put back on the starting route.
    await act(() => router.navigate('/profile'));
  });
});

describe('a tap in the moment after opening', () => {
  // Carries on from row to row without a reset; only the time elapsed since a dialog opened
  // matters, and `openedAt` is read from this same clock.
  let now = 1000;
  let realNow: () => number;
  beforeEach(() => {
    realNow = dialogClock.now;
    // Reads the variable at each call, so advancing `now` takes effect at once.
    dialogClock.now = () => now;
  });
  afterEach(() => {
    dialogClock.now = realNow;
  });

  it.each([
    ['any dialog', {}, DOUBLE_TAP_MS],
    ['one with its own delay', { tapDelayMs: 500 }, 500],
    ['one that takes every tap', { tapDelayMs: 0 }, 0],
  ])(
    'is not taken outside within the delay of opening, so the tap after a double tap leaves %s open',
    async (_, options, delay) => {
      const answers: unknown[] = [];
      act(() => {
        void appNavigatorKey
          .current!.openDialog(() => 'Sure?', { label: 'Guarded', ...options })
          .then((value) => answers.push(value));
        // With a delay of 0 the first tap closes this one, standing for the first tap of a double
        // tap; the next tap then lands on 'Guarded' beneath.
        void appNavigatorKey.current!.showDialog(() => 'Plain', { label: 'Plain', tapDelayMs: 0 });
      });
      // The one on top, taking every tap, closes at the first tap outside.
      fireEvent.click(screen.getByRole('dialog', { name: 'Plain' }));
      if (delay > 0) {
        // With the default delay and an opening at 1000, the tap at 1299 has 299 ms elapsed and is
        // held; one more millisecond makes 300, which meets the `>=` test, and the tap closes the
        // dialog. The row with delay 0 skips this, having no held moment.
        now += delay - 1;
        // The event is fired on the dialog element itself, which is the shade, so target and
        // current target match as they do for a tap outside the card.
        fireEvent.click(screen.getByRole('dialog', { name: 'Guarded' }));
        await settle();
        expect(shown()).toEqual(['Guarded']);
        now += 1;
      }
      fireEvent.click(screen.getByRole('dialog', { name: 'Guarded' }));
      await settle();
      expect(shown()).toEqual([]);
      expect(answers).toEqual([undefined]);
    },
  );

  it.each([
    ['a dialog that answers', {}],
    ['one that a tap outside cannot close', { dismissible: false }],
    ['a sheet', { placement: 'bottom' as const }],
  ])('presses none of the buttons of %s until the delay has passed; then one tap answers', async (_, options) => {
    const answers: unknown[] = [];
    // Cancels the real submission, which the test page cannot carry out, while still counting that
    // the form was submitted.
    const form = vi.fn((event: Event) => {
      event.preventDefault();
    });
    act(() => {
      void appNavigatorKey
        .current!.openDialog<string>(
          (close) => (
            <form
              onSubmit={(event) => {
                form(event.nativeEvent);
              }}
            >
              <button
                type="button"
                onClick={() => {
                  close('yes');
                }}
              >
                Yes
              </button>
              <button type="submit">Send</button>
            </form>
          ),
          { label: 'Ask', ...options },
        )
        .then((value) => answers.push(value));
    });
    const yes = screen.getByRole('button', { name: 'Yes' });
    // A click is what a tap and a key on a focused button both make.
    expect(fireEvent.click(yes)).toBe(false);
    // For a submit button the prevented default matters as much as the stopped propagation:
    // submitting is the click's default action, so the form would otherwise still be sent.
    expect(fireEvent.click(screen.getByRole('button', { name: 'Send' }))).toBe(false);
    now += DOUBLE_TAP_MS - 1;
    fireEvent.click(yes);
    await settle();
    expect(shown()).toEqual(['Ask']);
    expect(form).not.toHaveBeenCalled();
    now += 1;
    // Send only calls the mock and closes nothing, so 'Yes' is still there to answer afterwards.
    // The card's own arming timer runs on real time and is not awaited, but a dispatched click
    // ignores hit testing.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(form).toHaveBeenCalledTimes(1);
    fireEvent.click(yes);
    await settle();
    expect(shown()).toEqual([]);
    expect(answers).toEqual(['yes']);
  });
});

describe('the keyboard focus', () => {
  // Filled while a dialog's content renders, so a label has its closer once `open` has returned.
  const closers = new Map<string, () => void>();
  const open = (label: string, content = <button type="button">{`Answer ${label}`}</button>) => {
    act(() => {
      void appNavigatorKey.current!.showDialog(
        (close) => {
          closers.set(label, close);
          return content;
        },
        { label },
      );
    });
    return screen.getByRole('dialog', { name: label });
  };
  const close = (label: string) => {
    act(() => {
      closers.get(label)?.();
    });
  };

  it('goes to the dialog on top and comes back to what had it; what lies under the top one is inert', () => {
    // The default host wraps no page, and two hosts would each render every open dialog, so it
    // goes before this one mounts.
    cleanup();
    render(
      <DialogHost>
        <button type="button">WITHDRAW</button>
        <button type="button">Wallet</button>
      </DialogHost>,
    );
    const withdraw = screen.getByRole('button', { name: 'WITHDRAW' });
    // The wrapper the host puts around its children, which is what turns inert.
    const page = withdraw.parentElement!;
    // Focused before opening, because the element to return to is recorded at the moment a dialog
    // opens.
    withdraw.focus();

    const confirm = open('Confirm');
    expect(document.activeElement).toBe(confirm);
    expect(page).toHaveAttribute('inert');
    expect(confirm).not.toHaveAttribute('inert');

    const answer = screen.getByRole('button', { name: 'Answer Confirm' });
    // Moves the focus inside 'Confirm', so 'Details' records this button and must return to it,
    // not to the dialog around it.
    answer.focus();
    const details = open('Details');
    expect(document.activeElement).toBe(details);
    expect(confirm).toHaveAttribute('inert');

    close('Details');
    expect(document.activeElement).toBe(answer);
    expect(confirm).not.toHaveAttribute('inert');
    close('Confirm');
    expect(document.activeElement).toBe(withdraw);
    expect(page).not.toHaveAttribute('inert');
  });

  it('stays where the dialog put it when something in it took it on opening', () => {
    // React applies `autoFocus` before the host's layout effect runs, so the effect finds the
    // focus already inside the dialog and leaves it.
    const field = open('Edit', <input aria-label="Name" autoFocus />);
    expect(document.activeElement).toBe(within(field).getByLabelText('Name'));
  });
});

describe('Escape in the browser', () => {
  const escape = (init: KeyboardEventInit = {}) => {
    // Has to bubble to reach the listener on the document, and be cancelable for
    // `defaultPrevented` to tell whether the layer took it. `init` comes last so that a row can
    // replace the key itself.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
    act(() => {
      document.body.dispatchEvent(event);
    });
    return event;
  };
  // Returns the list at once, still empty; it gains an entry when the dialog closes.
  const open = (label: string, options = {}) => {
    const answers: unknown[] = [];
    act(() => {
      void appNavigatorKey.current!.openDialog(() => label, { label, ...options }).then((value) => answers.push(value));
    });
    return answers;
  };

  it('closes the topmost dialog or sheet as dismissed, one at a time, as Back does', async () => {
    const under = open('Under');
    const sheet = open('Sheet', { placement: 'bottom' });
    expect(escape().defaultPrevented).toBe(true);
    await settle();
    expect(shown()).toEqual(['Under']);
    expect(sheet).toEqual([undefined]);
    escape();
    await settle();
    expect(shown()).toEqual([]);
    expect(under).toEqual([undefined]);
    // With none open the key is left to the page.
    expect(escape().defaultPrevented).toBe(false);
  });

  it.each([
    ['a dialog kept on Back', {}, { closesOnBack: false }],
    ['a held-down key', { repeat: true }, {}],
    ['a key that ends a composition', { isComposing: true }, {}],
    ['another key', { key: 'Enter' }, {}],
  ])('leaves open %s', async (_, init, options) => {
    // Each row varies either the key event or the dialog's options, and leaves the other at a
    // value that would close it.
    open('Kept', options);
    escape(init);
    await settle();
    expect(shown()).toEqual(['Kept']);
  });

  it('is not taken in the phone app, whose Back key does this', async () => {
    cleanup();
    // Must be in place before the host mounts, since the host decides in its mount effect whether
    // to listen for keys at all.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    render(<DialogHost />);
    open('Phone');
    escape();
    await settle();
    expect(shown()).toEqual(['Phone']);
    vi.unstubAllGlobals();
  });
});
