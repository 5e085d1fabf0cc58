/*
 * Tests the optional update offer against in-memory preferences and the shared gate notifiers. The
 * check helper plays one home screen: it runs maybeShowUpdatePopup and returns the offers that
 * reached show. The offered flag lives at module level, so it is reset before each test, and two
 * calls of check within a test stand for two home screens in one run.
 */
import { UpdateInfo } from '../../../domain/entities/gameConfigModel';
import { setPreferencesForTesting } from '../../../platform/preferences';
import { createMemoryPreferences } from '../../../platform/textPreferences';
import { SKIPPED_UPDATE_VERSION_KEY } from '../../../core/utils/updatePreferences';
import { setLogSink } from '../../../core/utils/log';
import { forceUpdateNotifier, updateConfigNotifier } from '../../providers/gateNotifiers';
import { isUpdateOfferShown, maybeShowUpdatePopup, resetUpdateOfferForTesting } from './maybeShowUpdatePopup';

const offer = new UpdateInfo('1.5.0', 'https://example.org/app', '', '');
let restorePreferences: () => void = () => undefined;
/**
 * One store serves all the tests, so beforeEach has to remove the skipped version that an earlier
 * test may have written.
 */
const prefs = createMemoryPreferences();

beforeEach(async () => {
  resetUpdateOfferForTesting();
  restorePreferences = setPreferencesForTesting(prefs);
  await prefs.remove(SKIPPED_UPDATE_VERSION_KEY);
  updateConfigNotifier.value = offer;
  forceUpdateNotifier.value = false;
});
afterEach(() => {
  restorePreferences();
  updateConfigNotifier.value = null;
  forceUpdateNotifier.value = false;
});

/** One home screen's check; the shown offers, and whether it waited for the dialog. */
async function check({
  loadConfig = () => Promise.resolve(),
  isShown = () => true,
}: { loadConfig?: () => Promise<unknown>; isShown?: () => boolean } = {}) {
  const shown: UpdateInfo[] = [];
  await maybeShowUpdatePopup({
    loadConfig,
    isShown,
    // A dialog that stays open: the check must not wait for it.
    show: (info) => {
      shown.push(info);
      return new Promise(() => undefined);
    },
  });
  return shown;
}

describe('the optional update offer', () => {
  it('shows the offer, without waiting for the dialog, and then never again in this run', async () => {
    expect(await check()).toEqual([offer]);
    expect(isUpdateOfferShown()).toBe(true);
    // A home screen made afresh (after signing out and in again) offers nothing.
    expect(await check()).toEqual([]);
  });

  // Each row arranges one reason for silence. The flag must stay false in all of them, since a
  // flag set too early would also block the second check.
  it.each<[string, () => Promise<void> | void, Parameters<typeof check>[0]]>([
    ['no offer is held', () => void (updateConfigNotifier.value = null), {}],
    ['a forced update is on', () => void (forceUpdateNotifier.value = true), {}],
    ['the offer is the skipped version', () => prefs.setString(SKIPPED_UPDATE_VERSION_KEY, '1.5.0'), {}],
    ['the configuration fails to load', () => undefined, { loadConfig: () => Promise.reject(new Error('offline')) }],
    ['the screen has closed meanwhile', () => undefined, { isShown: () => false }],
  ])('shows nothing when %s, and a later home screen checks again', async (_name, arrange, options) => {
    await arrange();
    expect(await check(options)).toEqual([]);
    expect(isUpdateOfferShown()).toBe(false);
    // Clears every cause a row may have arranged; for the causes it did not touch, these lines
    // change nothing.
    updateConfigNotifier.value = offer;
    forceUpdateNotifier.value = false;
    await prefs.remove(SKIPPED_UPDATE_VERSION_KEY);
    expect(await check()).toEqual([offer]);
  });

  it('another skipped version does not stop the offer', async () => {
    // Versions are compared for equality, not order: skipping 1.4.0 says nothing about 1.5.0.
    await prefs.setString(SKIPPED_UPDATE_VERSION_KEY, '1.4.0');
    expect(await check()).toEqual([offer]);
  });

  it('a skipped version ends the check with a line that says so', async () => {
    const lines: string[] = [];
    // The function returned by setLogSink becomes the cleanup, so it runs even when an assertion
    // below fails.
    onTestFinished(setLogSink((line) => lines.push(line)));
    await prefs.setString(SKIPPED_UPDATE_VERSION_KEY, '1.5.0');
    expect(await check()).toEqual([]);
    expect(lines).toEqual(['[HomeScreen] update 1.5.0 not offered: the player skipped it']);
  });
});
