import { browserStorage } from './facility';
import type { Preferences } from './preferences';
import { createMemoryPreferences, preferencesOver } from './textPreferences';

/** Keys in browser storage carry this prefix so they never meet other data of the origin. */
export const WEB_PREFERENCES_PREFIX = 'kavendo.pref.';

export function createWebPreferences(): Preferences {
  const storage = browserStorage();
  // Without localStorage (blocked by the browser) settings still work for this visit.
  if (!storage) return createMemoryPreferences();
  return preferencesOver({
    get: (key) => Promise.resolve(storage.getItem(WEB_PREFERENCES_PREFIX + key)),
    set: (key, value) => {
      storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      storage.removeItem(WEB_PREFERENCES_PREFIX + key);
      return Promise.resolve();
    },
  });
}
