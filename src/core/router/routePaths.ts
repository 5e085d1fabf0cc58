// Every path of the route table.
export const RoutePaths = {
  splash: '/splash',
  onboarding: '/onboarding',
  maintenance: '/maintenance',
  update: '/update',
  login: '/login',
  forgotPassword: '/forgot-password',
  register: '/register',
  verifyEmail: '/verify-email',
  home: '/home',
  wallet: '/wallet',
  referral: '/referral',
  profile: '/profile',
  game: '/game',
  history: '/history',
  kyc: '/kyc',
  notifications: '/notifications',
  achievements: '/achievements',
  leaderboard: '/leaderboard',
  quests: '/quests',
  shop: '/shop',
  verify: '/verify',
  privacyPolicy: '/privacy-policy',
  terms: '/terms',
} as const;

/** The path the redirect judges: without trailing slashes, an empty one counting as "/". */
export function matchedPath(pathname: string): string {
  return pathname.replace(/\/+$/, '') || '/';
}

/** Whether an address opens on the splash ("/" leads there). */
export function opensOnSplash(pathname: string): boolean {
  const path = matchedPath(pathname);
  return path === '/' || path === RoutePaths.splash;
}

/** The shell's four branches, in bar order. */
export const shellBranches = [RoutePaths.home, RoutePaths.wallet, RoutePaths.referral, RoutePaths.profile] as const;
export type ShellBranchPath = (typeof shellBranches)[number];

export function shellBranchIndex(path: string): number {
  return (shellBranches as readonly string[]).indexOf(path);
}

/** Full-screen pages pushed above the shell. */
export const pushedPages: ReadonlySet<string> = new Set([
  RoutePaths.game,
  RoutePaths.history,
  RoutePaths.kyc,
  RoutePaths.notifications,
  RoutePaths.achievements,
  RoutePaths.leaderboard,
  RoutePaths.quests,
  RoutePaths.shop,
  RoutePaths.verify,
  RoutePaths.privacyPolicy,
  RoutePaths.terms,
]);
