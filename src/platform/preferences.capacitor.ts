/*
 * Backs the typed preferences with the Capacitor plugin's string store; preferencesOver turns
 * booleans and numbers into text and back.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';
import { preferencesOver } from './textPreferences';

export function createCapacitorPreferences(): Preferences {
  return preferencesOver({
    get: async (key) => (await CapacitorPreferences.get({ key })).value,
    set: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  });
}
