import { createFacility } from './facility';
import { parseLaunchableUrl } from './launchableUrl';
import { createWebUrlLauncher } from './urlLauncher.web';

export { isSecureOrLoopback, parseLaunchableUrl } from './launchableUrl';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when the link was handed to another application. */
  launchExternal(url: string): Promise<boolean>;
}

const facility = createFacility<UrlLauncher>(
  'urlLauncher',
  async () => (await import('./urlLauncher.capacitor')).createCapacitorUrlLauncher(),
  createWebUrlLauncher,
);

export const urlLauncher: UrlLauncher = {
  // The check runs here as well, so a test fake or a future implementation cannot skip it.
  canLaunch: async (url) => parseLaunchableUrl(url) !== null && (await facility.get()).canLaunch(url),
  launchExternal: async (url) => parseLaunchableUrl(url) !== null && (await facility.get()).launchExternal(url),
};

/** @internal A test seam: tests hand in their own. */
export function setUrlLauncherForTesting(impl: UrlLauncher): () => void {
  return facility.setForTesting(impl);
}
