import type { Preferences } from './preferences';

/** The raw text store underneath; every platform keeps plain strings. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function parseBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function parseNumber(text: string | null): number | null {
  // Number('') and Number('  ') are 0, which would turn a blank entry into a real value.
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Typed preferences over a text store: booleans as "true"/"false", numbers as their decimal text. */
export function preferencesOver(store: TextStore): Preferences {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    getBool: async (key) => parseBool(await store.get(key)),
    setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
    getNumber: async (key) => parseNumber(await store.get(key)),
    setNumber: (key, value) => store.set(key, String(value)),
    remove: (key) => store.remove(key),
  };
}

export function createMemoryPreferences(initial: Record<string, string> = {}): Preferences {
  const values = new Map(Object.entries(initial));
  return preferencesOver({
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  });
}
