/*
 * Exercises the maintenance and forced-update screens with the platform replaced by fakes. The
 * lifecycle fake keeps resume listeners in a set that a test calls by hand, and the launcher fake
 * records each address it is asked to open. Timers are fake too, so half a minute passes at once.
 * Each setup pushes its undo functions onto a shared stack, which the teardown empties before it
 * clears the update offer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UpdateInfo } from '../../../domain/entities/gameConfigModel';
import { setAppLifecycleForTesting, type AppLifecycle } from '../../../platform/appLifecycle';
import { setUrlLauncherForTesting } from '../../../platform/urlLauncher';
import { updateConfigNotifier } from '../../providers/gateNotifiers';
import { ForceUpdateScreen } from '../update/ForceUpdateScreen';
import { MaintenanceScreen } from './MaintenanceScreen';

/**
 * Holding the listeners here lets a test play a resume, and lets it check after unmount that the
 * screen has unsubscribed.
 */
const resumeListeners = new Set<() => void>();
const lifecycle: AppLifecycle = {
  onResume: (listener) => {
    resumeListeners.add(listener);
    return () => resumeListeners.delete(listener);
  },
  onPause: () => () => undefined,
  onBackButton: () => () => undefined,
  exitApp: () => undefined,
};
const launched: string[] = [];
const restores: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // The array is shared by the tests and captured by the fake launcher, so it is emptied in place.
  launched.length = 0;
  restores.push(setAppLifecycleForTesting(lifecycle));
  restores.push(
    setUrlLauncherForTesting({
      canLaunch: () => Promise.resolve(true),
      launchExternal: (url) => {
        launched.push(url);
        return Promise.resolve(true);
      },
    }),
  );
});
afterEach(() => {
  // Undo functions run last in, first out, and popping leaves the stack empty for the next test.
  while (restores.length) restores.pop()!();
  // The notifier outlives a test; an offer left in it would break the case that expects the
  // fallback texts.
  updateConfigNotifier.value = null;
  vi.useRealTimers();
});

/** A reload the test finishes by hand. */
function manualReload() {
  const pending: (() => void)[] = [];
  const reload = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // The call count is read when the reload is finished, not when it starts. With one reload
        // open at a time, the first resolves, the second rejects as offline and the third would
        // resolve.
        pending.push(() => {
          if (reload.mock.calls.length % 2 === 0) reject(new Error('offline'));
          else resolve();
        });
      }),
  );
  return { reload, finish: () => pending.shift()?.() };
}

describe('gate screens', () => {
  it('reload every 30 s, on resume and on Check Now, one at a time; nothing runs at once', async () => {
    const { reload, finish } = manualReload();
    const { unmount } = render(<MaintenanceScreen refreshConfig={reload} />);
    expect(screen.getByText('UNDER MAINTENANCE')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();

    act(() => {
      fireEvent.click(screen.getByText('Check Now'));
    });
    expect(screen.getByText('Checking status...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Check Now/ })).toBeDisabled();
    // With the first reload still open, a click, a resume and a full timer period must all be
    // swallowed, so the count stays at 1.
    act(() => {
      fireEvent.click(screen.getByText('Check Now'));
      for (const listener of resumeListeners) listener();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(reload).toHaveBeenCalledTimes(1);

    // Awaiting inside act lets the settled promise update the screen before the next assertion.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.getByText('Auto-checking every 30 seconds')).toBeInTheDocument();

    act(() => {
      for (const listener of resumeListeners) listener();
    });
    expect(reload).toHaveBeenCalledTimes(2);
    // The second reload fails: the screen returns to its idle row without a message.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.getByText('Auto-checking every 30 seconds')).toBeInTheDocument();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(reload).toHaveBeenCalledTimes(3);
    // The third reload is still open here. Unmounting must drop the resume listener and the timer,
    // so two more periods add no call.
    unmount();
    expect(resumeListeners.size).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('forced update without an offer shows the fallbacks', () => {
    render(<ForceUpdateScreen refreshConfig={() => Promise.resolve()} />);
    expect(screen.getByText('UPDATE REQUIRED')).toBeInTheDocument();
    // The fallback sentence also contains "available" but does not end with it, so the anchored
    // pattern looks for the version line alone.
    expect(screen.queryByText(/available$/)).toBeNull();
    expect(
      screen.getByText('A new version of the app is available. Please update to continue using the app.'),
    ).toBeInTheDocument();
  });

  it.each([
    ['https://example.org/kavendo.apk', ['https://example.org/kavendo.apk']],
    ['intent://evil#Intent;end', []],
    ['', []],
  ])('forced update with link %j opens %j', async (link, expected) => {
    // The launcher fake accepts every address, so the rows that expect an empty list show the link
    // being turned away before launchExternal.
    updateConfigNotifier.value = new UpdateInfo('2.0.0', link, 'New plane', 'Big one');
    render(<ForceUpdateScreen refreshConfig={() => Promise.resolve()} />);
    expect(screen.getByText('BIG ONE')).toBeInTheDocument();
    expect(screen.getByText('Version 2.0.0 available')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('Update Now'));
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(launched).toEqual(expected);
  });
});
