import { log } from '../core/utils/log';
import { createFacility } from './facility';
import { createWebClipboard } from './clipboard.web';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** Null when the clipboard is empty, holds no text, or may not be read. */
  readText(): Promise<string | null>;
}

const facility = createFacility<Clipboard>(
  'clipboard',
  async () => (await import('./clipboard.capacitor')).createCapacitorClipboard(),
  createWebClipboard,
);

/** Never rejects: a failure is logged. */
export const clipboard: Clipboard & { tryWriteText(text: string): Promise<boolean> } = {
  async writeText(text) {
    await clipboard.tryWriteText(text);
  },
  /** `writeText` that tells whether the text reached the clipboard. */
  async tryWriteText(text) {
    try {
      await (await facility.get()).writeText(text);
      return true;
    } catch (error) {
      // Never log the text itself: it may be an address or a code.
      log(`[Clipboard] writeText ✗ ${String(error)}`);
      return false;
    }
  },
  async readText() {
    try {
      return await (await facility.get()).readText();
    } catch (error) {
      log(`[Clipboard] readText ✗ ${String(error)}`);
      return null;
    }
  },
};

/** @internal A test seam: tests hand in their own. */
export function setClipboardForTesting(impl: Clipboard): () => void {
  return facility.setForTesting(impl);
}
