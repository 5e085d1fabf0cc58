/*
 * Opens the browser's share sheet, reporting a dismissal as ShareCancelled and passing every other
 * failure on, which makes the singleton in share.ts copy to the clipboard.
 */
import type { Share, ShareOptions } from './share';
import { ShareCancelled } from './shareCancelled';

function shareData({ text, title, url }: ShareOptions): ShareData {
  const data: ShareData = { text };
  // navigator.share gets no title or url member at all when none was given.
  if (title !== undefined) data.title = title;
  if (url !== undefined) data.url = url;
  return data;
}

export function createWebShare(): Share {
  return {
    async share(options) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        throw new Error('no share sheet in this browser');
      }
      try {
        await navigator.share(shareData(options));
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') throw new ShareCancelled();
        throw error;
      }
    },
  };
}
