import { palette } from '../../../core/theme/palette';
import type { VerificationResult } from '../../../core/utils/provablyFairVerifier';
import type { IconName } from '../../widgets/icons';

export interface Verdict {
  kind: 'verified' | 'failed' | 'computed';
  icon: IconName;
  title: string;
  subtitle: string;
  color: string;
}

const GREEN = palette.success;
const RED = palette.error;

/**
 * The result card's header. A round counts as verified only when something was compared, and as
 * provably fair only when its committed seed hash was among it: with neither an expected crash
 * point nor a seed hash the card only reports the computed point, in a neutral colour.
 */
export function verdictOf(result: VerificationResult, compared: { crashPoint: boolean; hash: boolean }): Verdict {
  if (!compared.crashPoint && !compared.hash) {
    return {
      kind: 'computed',
      icon: 'calculate',
      title: 'CRASH POINT COMPUTED',
      subtitle: 'Nothing was compared: there is no expected crash point or seed hash.',
      color: palette.secondaryText,
    };
  }
  if (!result.isValid) {
    return {
      kind: 'failed',
      icon: 'cancel',
      title: 'VERIFICATION FAILED',
      subtitle: 'The computed values do not match.',
      color: RED,
    };
  }
  return {
    kind: 'verified',
    icon: 'check_circle',
    title: 'ROUND VERIFIED',
    subtitle: compared.hash
      ? 'This round was provably fair.'
      : 'The crash point matches; the seed hash was not compared.',
    color: GREEN,
  };
}
