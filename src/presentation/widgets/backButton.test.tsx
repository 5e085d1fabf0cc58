// The system back action with the dialog layer: the topmost dialog or sheet closes first.
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { UpdateInfo } from '../../domain/entities/gameConfigModel';
import { showActiveBetWarning } from '../screens/game/GameScreen';
import { showBottomSheet } from './BottomSheet';
import { showConfirmDialog } from './ConfirmDialog';
import { appNavigatorKey, closeAllDialogs, DialogHost, dialogHostView } from './dialogHost';
import { showGameSettingsDialog } from './GameSettingsDialog';
import { showInAppNotificationPopup } from './InAppNotificationPopup';
import { showUpdatePopup } from './UpdatePopup';
import { appNavigation, bindAppView, bindNavigation, handleBackButton } from '../../core/router/navigation';

/**
 * A timer turn inside act lets the router's navigation and the promise callbacks of closed dialogs
 * finish, and React render the result, before a test goes on to its expectations.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Replaced by a new mock before each test, so calls counted in one test don't carry into the next.
 */
let exit: () => void;
let router: ReturnType<typeof createMemoryRouter>;

/**
 * Leaves the router on /history with /home beneath it, so exactly one page can be popped before
 * Back has nowhere left to go. The router is bound before the push because the push goes through
 * the bound navigation.
 */
async function onPushedPage() {
  router = createMemoryRouter(
    ['/home', '/history'].map((path) => ({ path, Component: () => null })),
    { initialEntries: ['/home'] },
  );
  bindNavigation(router);
  appNavigation.push('/history');
  await settle();
}

function back() {
  act(() => {
    handleBackButton(exit);
  });
}

/**
 * Labels in stacking order, the topmost last, because the host renders its entries in the order
 * they opened. The query gives an empty list, not an error, when none is open, and it also finds
 * dialogs that are inert under another.
 */
const shownDialogs = () => screen.queryAllByRole('dialog').map((node) => node.getAttribute('aria-label'));

// The view counts as up only once the mounted host has set `appNavigatorKey.current`, and `isUp`
// reads that when asked, so binding the view before the render is fine.
beforeEach(async () => {
  exit = vi.fn();
  bindAppView(dialogHostView);
  render(<DialogHost />);
  await onPushedPage();
});

// The list of open dialogs is module state that an unmount does not clear, so a dialog left open
// would show up in the next test's host.
afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
  bindAppView(null);
});

describe('the back button with the dialog layer', () => {
  it('with none open, pops the page, then leaves the app', async () => {
    back();
    await settle();
    expect(router.state.location.pathname).toBe('/home');
    // On /home there is no page left to pop, so this press reaches `exit`, and at once: no
    // settling is needed before the check.
    back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('with one open, closes it as dismissed and stays on the page', async () => {
    // Starts as a string that no close can give, so that undefined afterwards proves the promise
    // resolved as dismissed and is not just still pending.
    let answer: unknown = 'open';
    act(() => {
      void appNavigatorKey
        .current!.openDialog<string>(
          (close) => (
            <button
              onClick={() => {
                close('x');
              }}
            >
              x
            </button>
          ),
          {
            label: 'One',
          },
        )
        .then((value) => (answer = value));
    });
    back();
    await settle();
    expect(answer).toBeUndefined();
    expect(shownDialogs()).toEqual([]);
    expect(router.state.location.pathname).toBe('/history');
    back();
    await settle();
    expect(router.state.location.pathname).toBe('/home');
  });

  it('with two open, each press closes the topmost one; only then the page pops', async () => {
    act(() => {
      void appNavigatorKey.current!.showDialog(() => 'first', { label: 'First' });
      void appNavigatorKey.current!.showDialog(() => 'second', { label: 'Second' });
    });
    expect(shownDialogs()).toEqual(['First', 'Second']);
    back();
    expect(shownDialogs()).toEqual(['First']);
    // No settling is needed between the presses: closing a dialog updates the store synchronously,
    // and act renders it before returning.
    back();
    expect(shownDialogs()).toEqual([]);
    // Waits out any navigation the two presses might have started, so the path check below would
    // catch a page popped along with a dialog.
    await settle();
    expect(router.state.location.pathname).toBe('/history');
    back();
    await settle();
    expect(router.state.location.pathname).toBe('/home');
    expect(exit).not.toHaveBeenCalled();
  });

  it('closes a sheet without a value, and a confirmation answers dismissed', async () => {
    let sheet: unknown = 'open';
    let confirm: unknown = 'open';
    act(() => {
      void showBottomSheet<string>(
        (close) => (
          <button
            onClick={() => {
              close('camera');
            }}
          >
            Camera
          </button>
        ),
        {
          label: 'Source',
        },
      ).then((value) => (sheet = value));
      // Opened second, so it lies on top of the sheet and takes the first press.
      void showConfirmDialog({ title: 'Sign Out', body: 'Are you sure?', confirmLabel: 'Sign Out' }).then(
        (value) => (confirm = value),
      );
    });
    back();
    await settle();
    // The confirmation turns a close without a value into its own answer, where the sheet below
    // passes on plain undefined.
    expect(confirm).toBe('dismissed');
    expect(sheet).toBe('open');
    back();
    await settle();
    expect(sheet).toBeUndefined();
    expect(router.state.location.pathname).toBe('/history');
  });

  it('a dialog that opts out with closesOnBack: false stays, and Back reaches nothing under it', async () => {
    act(() => {
      void appNavigatorKey.current!.showDialog(() => 'kept', {
        label: 'Kept',
        closesOnBack: false,
        dismissible: false,
      });
    });
    // Pressed twice because each press is used up by the kept dialog: `dismissTopDialog` reports
    // true without closing it, so neither the router nor `exit` is reached.
    back();
    back();
    await settle();
    expect(shownDialogs()).toEqual(['Kept']);
    expect(router.state.location.pathname).toBe('/history');
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['the update popup', () => showUpdatePopup(new UpdateInfo('2.0.0', 'https://example.test/a.apk', '', ''))],
    [
      'an in-app notification',
      () =>
        showInAppNotificationPopup(appNavigatorKey.current, {
          title: 'Hello',
          body: 'Body',
          imageUrl: null,
          linkUrl: null,
        }),
    ],
    [
      'the game settings dialog',
      () =>
        showGameSettingsDialog(
          appNavigatorKey.current,
          {
            isMuted: false,
            volume: 1,
            hapticEnabled: true,
            setMuted: () => Promise.resolve(),
            setVolume: () => Promise.resolve(),
            setHapticEnabled: () => Promise.resolve(),
          },
          {
            lightImpact: () => Promise.resolve(),
            mediumImpact: () => Promise.resolve(),
            heavyImpact: () => Promise.resolve(),
          },
        ),
    ],
    ['the "Active Bet" dialog', () => showActiveBetWarning(true)],
  ])('%s goes through the layer and closes on Back', async (_name, open) => {
    // Should the promise never settle, this value would remain and fail the check on the result
    // below.
    let result: unknown = 'open';
    act(() => {
      void open().then((value) => (result = value));
    });
    // Counts the dialogs instead of naming one, so the same check serves every row whatever label
    // its opener sets. Finding it here shows that the opener used the host's layer.
    expect(shownDialogs()).toHaveLength(1);
    back();
    await settle();
    expect(shownDialogs()).toEqual([]);
    // The leave dialog answers "stay" (false); the others complete without a value.
    expect(result === undefined || result === false).toBe(true);
    expect(router.state.location.pathname).toBe('/history');
  });
});
