/*
 * Drives the popup through a rendered `DialogHost`, with preferences and the URL launcher replaced
 * by in-memory fakes before each test and put back after it. A test opens an offer with `open`,
 * taps inside or outside the dialog, then checks whether it is still shown, which links reached
 * the launcher or what was stored.
 */
import { act, render, screen } from '@testing-library/react';
import { UpdateInfo } from '../../domain/entities/gameConfigModel';
import { setPreferencesForTesting, type Preferences } from '../../platform/preferences';
import { createMemoryPreferences } from '../../platform/textPreferences';
import { setUrlLauncherForTesting } from '../../platform/urlLauncher';
import { appNavigatorKey, closeAllDialogs, DialogHost } from './dialogHost';
import { showUpdatePopup, UPDATE_POPUP_LABEL } from './UpdatePopup';
import { tapInDialog, tapShade } from '../../testing/dialogs';

let prefs: Preferences;
const launched: string[] = [];
const restores: (() => void)[] = [];

beforeEach(() => {
  prefs = createMemoryPreferences();
  // Emptied in place, because the array is shared by all the tests and the fake launcher pushes
  // into it.
  launched.length = 0;
  restores.push(setPreferencesForTesting(prefs));
  restores.push(
    setUrlLauncherForTesting({
      // Says yes to every link, so this answer is never what keeps `launched` empty.
      canLaunch: () => Promise.resolve(true),
      launchExternal: (url) => {
        launched.push(url);
        return Promise.resolve(true);
      },
    }),
  );
  render(<DialogHost />);
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
  // Undone in reverse order of setting; popping also leaves the list empty for the next test.
  while (restores.length) restores.pop()!();
});

/**
 * Needs the host rendered first, as `showUpdatePopup` resolves at once on a null context. Returns
 * a function rather than the flag, since `done` changes only after the popup's promise resolves.
 */
function open(info: UpdateInfo) {
  let done = false;
  act(() => {
    void showUpdatePopup(info, appNavigatorKey.current).then(() => {
      done = true;
    });
  });
  return () => done;
}

const dialogShown = () => appNavigatorKey.current!.isShown(UPDATE_POPUP_LABEL);

describe('optional update popup', () => {
  it('falls back to the generic title and sentence for an empty offer', () => {
    open(new UpdateInfo('', '', '', ''));
    expect(screen.getByText('New Update Available')).toBeInTheDocument();
    expect(screen.queryByText(/^Version/)).toBeNull();
    expect(screen.getByText('A new version is available with improvements and bug fixes.')).toBeInTheDocument();
  });

  it('shows the offer and opens its link after closing', async () => {
    // The arguments run version, link, notes, title.
    const finished = open(new UpdateInfo('1.2.0', 'https://example.org/app.apk', 'Faster rounds', 'Big update'));
    expect(screen.getByText('Big update')).toBeInTheDocument();
    expect(screen.getByText('Version 1.2.0')).toBeInTheDocument();
    expect(screen.getByText('Faster rounds')).toBeInTheDocument();
    // An async `act` lets the promise callbacks run, so `finished()` can already be true below.
    await act(async () => {
      tapInDialog(screen.getByText('Update Now'));
      await Promise.resolve();
    });
    expect(dialogShown()).toBe(false);
    expect(finished()).toBe(true);
    expect(launched).toEqual(['https://example.org/app.apk']);
  });

  it.each([
    ['an empty link keeps the dialog open', '', true],
    ['a javascript: link closes it but opens nothing', 'javascript:alert(1)', false],
  ])('%s', async (_name, link, stillShown) => {
    open(new UpdateInfo('1.2.0', link, '', ''));
    await act(async () => {
      tapInDialog(screen.getByText('Update Now'));
      await Promise.resolve();
    });
    expect(dialogShown()).toBe(stillShown);
    expect(launched).toEqual([]);
  });

  it('Later closes and stores nothing', async () => {
    open(new UpdateInfo('1.2.0', '', '', ''));
    act(() => {
      tapInDialog(screen.getByText('Later'));
    });
    expect(dialogShown()).toBe(false);
    expect(await prefs.getString('skipped_update_version')).toBeNull();
  });

  it('Skip stores the version and then closes', async () => {
    open(new UpdateInfo('1.3.0', '', '', ''));
    // The version is written before the dialog closes, so the close comes only after an awaited
    // step.
    await act(async () => {
      tapInDialog(screen.getByText('Skip this version'));
      await Promise.resolve();
    });
    expect(await prefs.getString('skipped_update_version')).toBe('1.3.0');
    expect(dialogShown()).toBe(false);
  });

  it('a tap outside closes it', () => {
    open(new UpdateInfo('1.2.0', '', '', ''));
    act(() => {
      tapShade(screen.getByRole('dialog'));
    });
    expect(dialogShown()).toBe(false);
  });
});
