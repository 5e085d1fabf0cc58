/*
 * Adapts the Capacitor clipboard plugin to the app's interface.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export function createCapacitorClipboard(): Clipboard {
  return {
    writeText: (text) => CapacitorClipboard.write({ string: text }),
    async readText() {
      const { value, type } = await CapacitorClipboard.read();
      // A type such as `image/png` fails the prefix test and reads as null.
      if (value === '' || !type.startsWith('text')) return null;
      return value;
    },
  };
}
