/*
 * Runs the same round-trip checks over the localStorage and in-memory stores, then covers what is
 * particular to each layer: how damaged text is parsed, how browser keys are prefixed, how a
 * failed write surfaces, and how the singleton swaps implementations. Both stores sit on the same
 * text-to-value conversion, so the parsing cases need only the memory one. localStorage is shared
 * by the whole file, so it has to be emptied before each test.
 */
import { preferences, setPreferencesForTesting, type Preferences } from './preferences';
import { createMemoryPreferences } from './textPreferences';
import { createWebPreferences, WEB_PREFERENCES_PREFIX } from './preferences.web';

beforeEach(() => {
  localStorage.clear();
});

// Each row carries a factory rather than a ready store, so that every test builds its own after
// localStorage has been cleared.
describe.each([
  ['web (localStorage)', () => createWebPreferences()],
  ['memory fake', () => createMemoryPreferences()],
])('%s preferences', (_name, create: () => Preferences) => {
  it('round-trips strings, booleans and numbers', async () => {
    const prefs = create();
    await prefs.setString('skipped_update_version', '1.2.0');
    await prefs.setBool('onboarding_completed', true);
    await prefs.setBool('sound_muted', false);
    await prefs.setNumber('sound_volume', 0.35);
    expect(await prefs.getString('skipped_update_version')).toBe('1.2.0');
    expect(await prefs.getBool('onboarding_completed')).toBe(true);
    expect(await prefs.getBool('sound_muted')).toBe(false);
    expect(await prefs.getNumber('sound_volume')).toBe(0.35);
  });

  it('reads absent and removed keys as null', async () => {
    const prefs = create();
    expect(await prefs.getString('x')).toBeNull();
    expect(await prefs.getBool('x')).toBeNull();
    expect(await prefs.getNumber('x')).toBeNull();
    await prefs.setBool('x', true);
    await prefs.remove('x');
    expect(await prefs.getBool('x')).toBeNull();
  });
});

describe('corrupt stored values', () => {
  // Columns are the stored text, then the expected boolean and number. Booleans match only the
  // exact lower-case words, so "1" is null as a boolean but 1 as a number. "0.8abc" becomes NaN
  // and "Infinity" is not finite, so both read as null.
  it.each([
    ['TRUE', null, null],
    ['1', null, 1],
    ['yes', null, null],
    ['', null, null],
    ['  ', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['0.8abc', null, null],
    ['{"a":1}', null, null],
    ['false', false, null],
    ['-2.5', null, -2.5],
  ])('%j reads as bool %j and number %j', async (stored, bool, number) => {
    const prefs = createMemoryPreferences({ key: stored });
    expect(await prefs.getBool('key')).toBe(bool);
    expect(await prefs.getNumber('key')).toBe(number);
    // The text getter does no parsing, so even text that is useless as a boolean or number comes
    // back unchanged.
    expect(await prefs.getString('key')).toBe(stored);
  });
});

describe('web preferences storage', () => {
  it('keeps its keys under its own prefix, as plain text', async () => {
    await createWebPreferences().setNumber('sound_volume', 0.5);
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}sound_volume`)).toBe('0.5');
    // The bare key must stay empty, otherwise the prefix would not be separating these entries
    // from other data of the origin.
    expect(localStorage.getItem('sound_volume')).toBeNull();
  });

  it('reads what an earlier visit wrote', async () => {
    localStorage.setItem(`${WEB_PREFERENCES_PREFIX}haptic_enabled`, 'false');
    expect(await createWebPreferences().getBool('haptic_enabled')).toBe(false);
  });

  it('passes a failed write on to the caller', async () => {
    // localStorage inherits setItem from Storage.prototype, so patching it there reaches the call
    // inside the web store. The synchronous throw has to arrive as a rejected promise.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(createWebPreferences().setString('k', 'v')).rejects.toThrow('full');
    } finally {
      // Restored even when the expectation fails, because later tests write to localStorage
      // through the same prototype method.
      setItem.mockRestore();
    }
  });
});

describe('preferences singleton', () => {
  it('uses the test fake until restored, then the browser store again', async () => {
    localStorage.setItem(`${WEB_PREFERENCES_PREFIX}onboarding_completed`, 'true');
    // Three layers hold different answers for one key: nothing in the inner fake, false in the
    // outer one, true in localStorage. Undoing inner first and outer second therefore yields null,
    // false, true, which shows that each restore brings back what it replaced.
    const outer = setPreferencesForTesting(createMemoryPreferences({ onboarding_completed: 'false' }));
    const inner = setPreferencesForTesting(createMemoryPreferences());
    expect(await preferences.getBool('onboarding_completed')).toBeNull();
    inner();
    expect(await preferences.getBool('onboarding_completed')).toBe(false);
    outer();
    expect(await preferences.getBool('onboarding_completed')).toBe(true);
  });
});
