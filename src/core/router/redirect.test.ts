/*
 * Checks the gate rules in two ways. The first table asks for a single decision: the path to go
 * to, or null to stay. The second follows decision after decision until one is null, which shows
 * that the rules agree with each other and settle on one page.
 */
import { gateRedirect, type GateValues } from './redirect';

/** Follows redirects as the router does, page after page, to where they end; a loop fails the test. */
function resolveRedirects(path: string, gates: GateValues): string {
  let current = path;
  // Six calls at most, so a chain may hold five redirects and still pass if the sixth call returns
  // null; a sixth redirect throws.
  for (let hops = 0; hops <= 5; hops++) {
    const next = gateRedirect(current, gates);
    if (next === null) return current;
    current = next;
  }
  throw new Error(`Too many redirects from ${path}`);
}

/**
 * The defaults let an ordinary page through: signed in, verified, nothing blocked. A row therefore
 * names only the gates that differ, and {} means all are open.
 */
const gates = (overrides: Partial<GateValues> = {}): GateValues => ({
  maintenance: false,
  forceUpdate: false,
  emailVerified: true,
  signedIn: true,
  ...overrides,
});

describe('gate redirect', () => {
  // Each row holds title, path, changed gates and expected result. Rows with two gates set pin
  // down the rule order: "/wallet" meets the maintenance rule before the update rule, while
  // "/update" is a gate page, which both rules pass over.
  it.each<[string, string, Partial<GateValues>, string | null]>([
    ['maintenance on sends ordinary pages to maintenance', '/home', { maintenance: true }, '/maintenance'],
    ['maintenance on, signed out on login', '/login', { maintenance: true, signedIn: false }, '/maintenance'],
    ['maintenance on leaves the gate pages', '/onboarding', { maintenance: true }, null],
    ['maintenance outranks a forced update', '/wallet', { maintenance: true, forceUpdate: true }, '/maintenance'],
    ['maintenance on keeps the update page', '/update', { maintenance: true, forceUpdate: true }, null],
    ['maintenance over, signed in', '/maintenance', {}, '/home'],
    ['maintenance over, signed out', '/maintenance', { signedIn: false }, '/login'],
    ['forced update sends ordinary pages to update', '/game', { forceUpdate: true }, '/update'],
    ['forced update over, signed out', '/update', { signedIn: false }, '/login'],
    ['splash is never redirected', '/splash', { maintenance: true, forceUpdate: true, signedIn: false }, null],
    ['signed out goes to login', '/wallet', { signedIn: false }, '/login'],
    ['signed out may register', '/register', { signedIn: false }, null],
    ['signed out may reset the password', '/forgot-password', { signedIn: false }, null],
    ['signed out on verify-email goes to login', '/verify-email', { signedIn: false, emailVerified: false }, '/login'],
    ['signed in on a sign-in page goes home', '/register', {}, '/home'],
    ['unverified goes to verify-email', '/wallet', { emailVerified: false }, '/verify-email'],
    ['unverified stays on verify-email', '/verify-email', { emailVerified: false }, null],
    ['verified leaves verify-email', '/verify-email', {}, '/home'],
    ['verified on an ordinary page stays', '/game', {}, null],
  ])('%s', (_name, path, overrides, expected) => {
    expect(gateRedirect(path, gates(overrides))).toBe(expected);
  });

  // These starts need one or more hops. With maintenance on and signed out, "/update" first goes
  // to "/login", as no update is forced, and from there to "/maintenance", which stays.
  // "/register" with an unverified e-mail passes through "/home" to "/verify-email".
  it.each<[string, Partial<GateValues>, string]>([
    ['/update', { maintenance: true, signedIn: false }, '/maintenance'],
    ['/maintenance', { emailVerified: false }, '/verify-email'],
    ['/register', { emailVerified: false }, '/verify-email'],
    ['/login', {}, '/home'],
  ])('%s with %o ends on %s', (path, overrides, expected) => {
    expect(resolveRedirects(path, gates(overrides))).toBe(expected);
  });
});
