/*
 * Holds the texts, picture paths and icon names of the onboarding pages as one typed, read-only
 * list, with no logic of its own. The order of the entries in the array is the order in which a
 * reader going through it by index meets them.
 */
import type { IconName } from '../../widgets/icons';

export interface _OnboardingPageData {
  imagePath: string;
  title: string;
  subtitle: string;
  description: string;
  /**
   * Typed as IconName, so a name outside that type fails to compile instead of reaching the
   * screen.
   */
  icon: IconName;
}

/**
 * The readonly array type stops importers from adding, dropping or reordering entries at compile
 * time; it does not freeze the array at run time.
 */
export const onboardingPages: readonly _OnboardingPageData[] = [
  {
    imagePath: 'assets/images/onboarding/rocket_launch.jpg',
    title: 'Welcome to KAVENDO',
    subtitle: 'Sky Is the Limit',
    description:
      'Watch the plane fly as the multiplier rises. The longer it flies, the higher the multiplier goes. Cash out before it crashes to lock in your winnings!',
    icon: 'flight_takeoff_rounded',
  },
  {
    imagePath: 'assets/images/onboarding/trading_chart.jpg',
    title: 'Place Bets & Cash Out',
    subtitle: 'Timing Is Everything',
    description:
      'Set your bet amount, tap to cash out at the right moment. The longer you wait, the higher the reward \u2014 but risk it all if the plane crashes before you cash out!',
    icon: 'trending_up_rounded',
  },
  {
    imagePath: 'assets/images/onboarding/security_shield.jpg',
    title: 'Secure & Provably Fair',
    subtitle: 'Trust the Algorithm',
    description:
      'Every round is cryptographically verified using provably fair technology. Your bets are transparent and verifiable \u2014 no manipulation, just pure fair play.',
    icon: 'verified_user_rounded',
  },
];
