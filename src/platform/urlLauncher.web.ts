import { log } from '../core/utils/log';
import { parseLaunchableUrl } from './launchableUrl';
import type { UrlLauncher } from './urlLauncher';

export function createWebUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(parseLaunchableUrl(url) !== null),
    launchExternal(url) {
      const parsed = parseLaunchableUrl(url);
      if (!parsed) return Promise.resolve(false);
      try {
        // With noopener window.open always answers null, so a blocked pop-up cannot be told apart.
        window.open(parsed.href, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      } catch (error) {
        log(`[UrlLauncher] open ✗ ${String(error)}`);
        return Promise.resolve(false);
      }
    },
  };
}
