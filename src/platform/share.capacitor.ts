import { Share as CapacitorShare } from '@capacitor/share';
import type { Share } from './share';
import { ShareCancelled } from './shareCancelled';

export function createCapacitorShare(): Share {
  return {
    async share({ text, title, url }) {
      try {
        await CapacitorShare.share({ text, title, url, dialogTitle: title });
      } catch (error) {
        // The plugin rejects with "Share canceled" when the sheet is dismissed.
        if (error instanceof Error && /cancel/i.test(error.message)) throw new ShareCancelled();
        throw error;
      }
    },
  };
}
