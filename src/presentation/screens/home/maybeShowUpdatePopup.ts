import { getSkippedVersion } from '../../../core/utils/updatePreferences';
import { log } from '../../../core/utils/log';
import { errorText } from '../../../core/network/apiResult';
import type { UpdateInfo } from '../../../domain/entities/gameConfigModel';
import { forceUpdateNotifier, updateConfigNotifier } from '../../providers/gateNotifiers';

let offeredThisRun = false;
// Read through a function: another home screen may have offered it while this one waited.
const alreadyOffered = () => offeredThisRun;

/**
 * Offers the optional update at most once per process: after the configuration has loaded,
 * when an offer stands, no forced update is on and the player has not skipped this version.
 */
export interface UpdateCheckDeps {
  loadConfig: () => Promise<unknown>;
  isShown: () => boolean;
  show: (info: UpdateInfo) => Promise<void>;
}

export async function maybeShowUpdatePopup(deps: UpdateCheckDeps): Promise<void> {
  if (offeredThisRun) return;
  try {
    await deps.loadConfig();
  } catch (error) {
    log(`[HomeScreen] update check skipped: ${errorText(error)}`);
    return;
  }
  const offer = updateConfigNotifier.value;
  if (offer === null || forceUpdateNotifier.value) return;
  const skipped = await getSkippedVersion().catch(() => null);
  if (skipped === offer.version) {
    log(`[HomeScreen] update ${offer.version} not offered: the player skipped it`);
    return;
  }
  if (!deps.isShown() || alreadyOffered()) return;
  offeredThisRun = true;
  // Not waited for: the check is done once the popup is up.
  void deps.show(offer);
}

/** Whether a home screen has offered the update in this run; a new home screen then checks nothing. */
export function isUpdateOfferShown(): boolean {
  return offeredThisRun;
}

/** @internal A test seam. */
export function resetUpdateOfferForTesting(): void {
  offeredThisRun = false;
}
