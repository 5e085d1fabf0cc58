import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../core/utils/log';

/**
 * Plugin listeners register asynchronously; this hands back a synchronous unsubscribe that also
 * works when called before the handle has arrived.
 */
export function listenTo(tag: string, register: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  register().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => {
      log(`[${tag}] listener ✗ ${String(error)}`);
    },
  );
  return () => {
    removed = true;
    if (handle) void handle.remove();
    handle = null;
  };
}
