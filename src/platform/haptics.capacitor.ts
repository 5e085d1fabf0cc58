/*
 * Maps the three impact strengths straight onto the Capacitor plugin's styles; a rejected plugin
 * call passes through to the caller.
 */
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export function createCapacitorHaptics(): Haptics {
  return {
    lightImpact: () => CapacitorHaptics.impact({ style: ImpactStyle.Light }),
    mediumImpact: () => CapacitorHaptics.impact({ style: ImpactStyle.Medium }),
    heavyImpact: () => CapacitorHaptics.impact({ style: ImpactStyle.Heavy }),
  };
}
