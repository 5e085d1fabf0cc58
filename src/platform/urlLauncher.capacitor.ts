import { Browser } from '@capacitor/browser';
import { log } from '../core/utils/log';
import { parseLaunchableUrl } from './launchableUrl';
import type { UrlLauncher } from './urlLauncher';

export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    // Every Android phone has a browser for http(s); other schemes never get this far.
    canLaunch: (url) => Promise.resolve(parseLaunchableUrl(url) !== null),
    async launchExternal(url) {
      const parsed = parseLaunchableUrl(url);
      if (!parsed) return false;
      try {
        // Opens in the system browser's custom tab, outside the app's web view.
        await Browser.open({ url: parsed.href });
        return true;
      } catch (error) {
        log(`[UrlLauncher] open ✗ ${String(error)}`);
        return false;
      }
    },
  };
}
