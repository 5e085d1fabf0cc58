/*
 * Gives the app one typed key-value store whose backing is chosen by the facility: the Capacitor
 * implementation through a dynamic import, or the browser one. Every call awaits the facility
 * first, so a failure to load it rejects that call.
 */
import { createFacility } from './facility';
import { createWebPreferences } from './preferences.web';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Null also covers stored text other than "true" or "false", so callers need a default for both
   * cases.
   */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Null for absent, blank or non-finite text; a stored 0 still reads as 0.
   */
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

const facility = createFacility<Preferences>(
  'preferences',
  async () => (await import('./preferences.capacitor')).createCapacitorPreferences(),
  createWebPreferences,
);

/**
 * The implementation is looked up on each call and not kept, so one swapped in for a test serves
 * the next call.
 */
export const preferences: Preferences = {
  getString: async (key) => (await facility.get()).getString(key),
  setString: async (key, value) => (await facility.get()).setString(key, value),
  getBool: async (key) => (await facility.get()).getBool(key),
  setBool: async (key, value) => (await facility.get()).setBool(key, value),
  getNumber: async (key) => (await facility.get()).getNumber(key),
  setNumber: async (key, value) => (await facility.get()).setNumber(key, value),
  remove: async (key) => (await facility.get()).remove(key),
};

/** @internal A test seam: tests hand in their own. */
export function setPreferencesForTesting(impl: Preferences): () => void {
  return facility.setForTesting(impl);
}
