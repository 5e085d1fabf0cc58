// The gate redirect: a pure function of the target path and the gate values, run before every
// navigation and whenever a gate notifier changes. The first rule that gives a result ends it.
export interface GateValues {
  /** maintenanceModeNotifier */
  maintenance: boolean;
  /** forceUpdateNotifier */
  forceUpdate: boolean;
  /** emailVerifiedNotifier */
  emailVerified: boolean;
  /** Firebase Authentication has a current user right now (not the app's sign-in state). */
  signedIn: boolean;
}

export const gatePages: ReadonlySet<string> = new Set(['/splash', '/maintenance', '/update', '/onboarding']);
export const signInPages: ReadonlySet<string> = new Set(['/login', '/register', '/forgot-password']);

/** Returns the path to go to instead of `path`, or null to keep it. */
export function gateRedirect(path: string, gates: GateValues): string | null {
  const { maintenance, forceUpdate, emailVerified, signedIn } = gates;
  const home = signedIn ? '/home' : '/login';
  if (maintenance && !gatePages.has(path)) return '/maintenance';
  if (!maintenance && path === '/maintenance') return home;
  if (forceUpdate && !gatePages.has(path)) return '/update';
  if (!forceUpdate && path === '/update') return home;
  if (gatePages.has(path)) return null;
  if (!signedIn && !signInPages.has(path)) return '/login';
  if (signedIn && signInPages.has(path)) return '/home';
  if (signedIn && !emailVerified && path !== '/verify-email') return '/verify-email';
  if (signedIn && emailVerified && path === '/verify-email') return '/home';
  return null;
}

/** A signed-in page needs the restored session (and the e-mail gate it sets) before it shows or redirects. */
export function needsSignInCheck(path: string, gates: Pick<GateValues, 'signedIn'>): boolean {
  return gates.signedIn && !gatePages.has(path) && !signInPages.has(path);
}
