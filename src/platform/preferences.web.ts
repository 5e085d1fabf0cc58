import { browserStorage, settle } from './facility';
import type { Preferences } from './preferences';
import { createMemoryPreferences, preferencesOver } from './textPreferences';

/** Keys in browser storage carry this prefix so they never meet other data of the origin. */
export const WEB_PREFERENCES_PREFIX = 'kavendo.pref.';

export function createWebPreferences(): Preferences {
  const storage = browserStorage();
  // Without localStorage (blocked by the browser) settings still work for this visit.
  if (!storage) return createMemoryPreferences();
  // settle(): a full or refused store rejects instead of throwing at the call site.
  return preferencesOver({
    get: (key) => settle(() => storage.getItem(WEB_PREFERENCES_PREFIX + key)),
    set: (key, value) =>
      settle(() => {
        storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
      }),
    remove: (key) =>
      settle(() => {
        storage.removeItem(WEB_PREFERENCES_PREFIX + key);
      }),
  });
}
