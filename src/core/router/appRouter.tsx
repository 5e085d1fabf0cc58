/*
 * Builds the app's single browser router and puts the gate check in front of its pages. The root
 * route's loader turns the request URL into a path, reads the gate values at that moment and
 * either lets the page stay or answers with a redirect, which passes through the same loader
 * again. The router is created when first read; from then on a change in a gate notifier repeats
 * the check without a navigation.
 */
import {
  createBrowserRouter,
  redirect,
  type DataRouter,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { isFirebaseSignedIn } from '../../presentation/providers/firebaseSignIn';
import {
  emailVerifiedNotifier,
  forceUpdateNotifier,
  gateNotifiers,
  maintenanceModeNotifier,
  subscribeAll,
} from '../../presentation/providers/gateNotifiers';
import { RootLayout } from './RootLayout';
import { gateRedirect, type GateValues } from './redirect';
import { bindNavigation } from './navigation';
import { matchedPath, RoutePaths, shellBranches } from './routePaths';
import * as routeScreens from './routeScreens';

/**
 * Read afresh on each call, so a decision uses the values of that moment. Three come from
 * notifiers, while signedIn is asked of Firebase through a function call.
 */
export function currentGates(): GateValues {
  return {
    maintenance: maintenanceModeNotifier.value,
    forceUpdate: forceUpdateNotifier.value,
    emailVerified: emailVerifiedNotifier.value,
    signedIn: isFirebaseSignedIn(),
  };
}

// Runs before every navigation and on every refresh; an empty path counts as "/", which opens the splash.
function gateLoader({ request }: LoaderFunctionArgs) {
  const path = matchedPath(new URL(request.url).pathname);
  if (path === '/') return redirect(RoutePaths.splash);
  // For a signed-in user with an unverified e-mail, "/wallet" gives "/verify-email"; the redirect
  // runs this loader again, which then gets null and keeps the page.
  const target = gateRedirect(path, currentGates());
  return target === null ? null : redirect(target);
}

export function createRouteTable(): RouteObject[] {
  const page = (path: string, Component: () => React.ReactNode): RouteObject => ({ path, Component });
  const lazyPage = (path: string, load: () => Promise<() => React.ReactNode>): RouteObject => ({
    path,
    // The router expects an object of route properties from lazy, so load has to resolve to the
    // component itself, not to its module.
    lazy: async () => ({ Component: await load() }),
  });
  return [
    {
      path: '/',
      Component: RootLayout,
      loader: gateLoader,
      // By default the router skips the loader of a parent route that stays matched, so moving
      // from "/home" to "/game" would pass no gate. Returning true makes it run each time.
      shouldRevalidate: () => true,
      ErrorBoundary: routeScreens.RouteError,
      // Draws nothing while the first gate check and the first lazy page are still pending.
      HydrateFallback: () => null,
      children: [
        { index: true, Component: () => null },
        page(RoutePaths.splash, routeScreens.SplashRoute),
        // Every other page loads when first opened, so the first page stays small.
        lazyPage(RoutePaths.onboarding, async () => (await import('./gateRoutes')).OnboardingRoute),
        lazyPage(RoutePaths.maintenance, async () => (await import('./gateRoutes')).MaintenanceRoute),
        lazyPage(RoutePaths.update, async () => (await import('./gateRoutes')).ForceUpdateRoute),
        lazyPage(RoutePaths.login, async () => (await import('./authRoutes')).LoginRoute),
        lazyPage(RoutePaths.forgotPassword, async () => (await import('./authRoutes')).ForgotPasswordRoute),
        lazyPage(RoutePaths.register, async () => (await import('./authRoutes')).RegisterRoute),
        lazyPage(RoutePaths.verifyEmail, async () => (await import('./authRoutes')).EmailVerificationRoute),
        // The shell draws its branches itself (RootLayout keeps them alive); these entries only match.
        ...shellBranches.map((path) => page(path, () => null)),
        lazyPage(RoutePaths.game, async () => {
          // Opened without the splash, the page still needs the checked sign-in and the sound settings.
          void routeScreens.initSound().catch(() => undefined);
          // Both run side by side, and the page waits for the slower one. Only the module's result
          // is used; if either rejects, the route fails and RouteError shows.
          const [{ GameRoute }] = await Promise.all([
            import('./gameRoute'),
            import('./startChecks').then((checks) => checks.ensureSignInChecked()),
          ]);
          return GameRoute;
        }),
        lazyPage(RoutePaths.history, async () => (await import('./pushedRoutes')).HistoryRoute),
        lazyPage(RoutePaths.kyc, async () => (await import('./pushedRoutes')).KycRoute),
        lazyPage(RoutePaths.notifications, async () => (await import('./pushedRoutes')).NotificationsRoute),
        lazyPage(RoutePaths.achievements, async () => (await import('./pushedRoutes')).AchievementsRoute),
        lazyPage(RoutePaths.leaderboard, async () => (await import('./pushedRoutes')).LeaderboardRoute),
        lazyPage(RoutePaths.quests, async () => (await import('./pushedRoutes')).QuestsRoute),
        lazyPage(RoutePaths.shop, async () => (await import('./pushedRoutes')).ShopRoute),
        lazyPage(RoutePaths.verify, async () => (await import('./verifyRoute')).VerifyRoute),
        lazyPage(RoutePaths.privacyPolicy, async () => (await import('./legalRoutes')).PrivacyPolicyRoute),
        lazyPage(RoutePaths.terms, async () => (await import('./legalRoutes')).TermsRoute),
        { path: '*', Component: routeScreens.NotFound },
      ],
    },
  ];
}

let router: DataRouter | null = null;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the app's one router, reached statically
export class AppRouter {
  private constructor() {}

  /** Created at first use and kept for the process; the gates make it re-check the current page. */
  static get router(): DataRouter {
    if (router === null) {
      const created = createBrowserRouter(createRouteTable());
      // Revalidating runs gateLoader for the current location, so switching maintenance on moves
      // an open "/home" to "/maintenance". The subscription is kept as long as the router, for the
      // whole process.
      subscribeAll(gateNotifiers, () => {
        void created.revalidate();
      });
      // Until this call, appNavigation's methods throw, so the router has to be read once before
      // anything navigates.
      bindNavigation(created);
      router = created;
    }
    return router;
  }
}
