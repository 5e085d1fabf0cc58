// The update the player chose to skip; written by the update popup, never cleared.
import { preferences } from '../../platform/preferences';

export const SKIPPED_UPDATE_VERSION_KEY = 'skipped_update_version';

export function getSkippedVersion(): Promise<string | null> {
  return preferences.getString(SKIPPED_UPDATE_VERSION_KEY);
}

export async function setSkippedVersion(version: string): Promise<void> {
  await preferences.setString(SKIPPED_UPDATE_VERSION_KEY, version);
}
