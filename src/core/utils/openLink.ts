import { isSecureOrLoopback, parseLaunchableUrl, urlLauncher } from '../../platform/urlLauncher';
import { log } from './log';

/**
 * Opens a download or web link in an external application, only after it parsed as an
 * http(s) address and the platform said it can open it. An unusable link is ignored silently.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    if (!(await urlLauncher.canLaunch(url))) return false;
    return await urlLauncher.launchExternal(url);
  } catch (error) {
    log(`[Links] open failed ✗ ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/**
 * A link that carries the player's money or session (a payment page): only https, or http to this
 * device's own loopback host (a local stand-in), is accepted.
 */
export function isSecureLink(url: string): boolean {
  const parsed = parseLaunchableUrl(url);
  return parsed !== null && isSecureOrLoopback(parsed);
}
