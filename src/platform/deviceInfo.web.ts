/*
 * Answers device questions in a browser, where the facts come from the user-agent string and the
 * identifier is made up locally. `getInfo` parses the string afresh on each call, then takes the
 * identifier from localStorage, or from the source's own memory when storage does not hold one.
 */
import { browserStorage } from './facility';
import type { DeviceInfo, DeviceInfoSource } from './deviceInfo';

/** Where the browser keeps its random device id. */
export const WEB_DEVICE_ID_KEY = 'kavendo.device_id';

interface UserAgentFacts {
  model: string;
  manufacturer: string;
  osVersion: string;
}

/** Best-effort reading of a user-agent string; unknown parts stay empty. */
export function parseUserAgent(userAgent: string): UserAgentFacts {
  // The second group runs to the next semicolon or bracket and is optional, so a string with only
  // a version still matches and gives an empty model.
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    // "SM-S911B Build/TP1A.220624.014" is cut to "SM-S911B".
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    // Chrome's reduced user agent reports the model as "K".
    return { model: model === 'K' ? '' : model, manufacturer: '', osVersion: android[1] ?? '' };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(userAgent);
  // Underscores become dots: "17_2_1" turns into "17.2.1".
  if (ios) return { model: ios[1] ?? '', manufacturer: 'Apple', osVersion: (ios[2] ?? '').replace(/_/g, '.') };
  const mac = /Mac OS X\s+([\d_.]+)/.exec(userAgent);
  if (mac) return { model: 'Macintosh', manufacturer: 'Apple', osVersion: (mac[1] ?? '').replace(/_/g, '.') };
  const windows = /Windows NT\s+([\d.]+)/.exec(userAgent);
  if (windows) return { model: 'PC', manufacturer: '', osVersion: windows[1] ?? '' };
  return { model: '', manufacturer: '', osVersion: '' };
}

function randomId(): string {
  // Browsers offer `randomUUID` only in secure contexts, so a plain http page needs the fallback
  // below.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits per byte, 10 becoming "0a", so the 16 bytes always give 32
  // characters.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function browserIdentifier(memory: { id: string | null }): string {
  const storage = browserStorage();
  const stored = storage?.getItem(WEB_DEVICE_ID_KEY);
  if (stored) return stored;
  // An id made earlier is reused, so when saving failed, later calls return the same one and try
  // to store it again.
  memory.id ??= randomId();
  try {
    storage?.setItem(WEB_DEVICE_ID_KEY, memory.id);
  } catch {
    // Storage full or blocked: the id lasts for this visit only.
  }
  return memory.id;
}

export function createWebDeviceInfo(): DeviceInfoSource {
  // Lives as long as this source; a second source starts empty and shares an id only through
  // storage.
  const memory: { id: string | null } = { id: null };
  return {
    getInfo(): Promise<DeviceInfo> {
      const facts = parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
      return Promise.resolve({ platform: 'web', ...facts, identifier: browserIdentifier(memory) });
    },
  };
}
