import { log } from '../core/utils/log';
import { createFacility } from './facility';
import { createWebHaptics } from './haptics.web';

export interface Haptics {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
}

const facility = createFacility<Haptics>(
  'haptics',
  async () => (await import('./haptics.capacitor')).createCapacitorHaptics(),
  createWebHaptics,
);

// Haptics fire many times a round; one line is enough to see they are broken.
let failureLogged = false;

async function impact(strength: keyof Haptics): Promise<void> {
  try {
    await (await facility.get())[strength]();
  } catch (error) {
    if (!failureLogged) {
      failureLogged = true;
      log(`[Haptics] ${strength} ✗ ${String(error)}`);
    }
  }
}

/** Never rejects: a missing vibrator must not disturb the game. */
export const haptics: Haptics = {
  lightImpact: () => impact('lightImpact'),
  mediumImpact: () => impact('mediumImpact'),
  heavyImpact: () => impact('heavyImpact'),
};

/** @internal A test seam: tests hand in their own. */
export function setHapticsForTesting(impl: Haptics): () => void {
  return facility.setForTesting(impl);
}
