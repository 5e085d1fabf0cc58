/*
 * Builds the app's browser router: one root route holds the layout, the gate loader and the error
 * page, and the app's pages are its children. A navigation runs the loader, which weighs the gate
 * values and the sign-in state for the requested path and answers null to let the page open or a
 * redirect to send it elsewhere. A change in a gate notifier sends the current page through the
 * same loader again. Screens other than the splash are imported on demand, so their code stays out
 * of the first load. The router itself comes into being when `AppRouter.router` is first read.
 */
import {
  createBrowserRouter,
  redirect,
  type DataRouter,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { isFirebaseSignedIn, loadFirebaseAuthService } from '../../presentation/providers/firebaseSignIn';
import {
  emailVerifiedNotifier,
  forceUpdateNotifier,
  gateNotifiers,
  maintenanceModeNotifier,
} from '../../presentation/providers/gateNotifiers';
import { subscribeAll } from '../../core/state/store';
import { RootLayout } from './RootLayout';
import { gateRedirect, needsSignInCheck, type GateValues } from '../../core/router/redirect';
import { bindNavigation } from '../../core/router/navigation';
import { matchedPath, RoutePaths, shellBranches } from '../../core/router/routePaths';
import { goTo, initSound, NotFound, RouteError, SplashRoute, useExtra } from './routeScreens';

/**
 * Reads the live values at each call and caches nothing, so a caller that has awaited something
 * must call it again to see what changed meanwhile.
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
async function gateLoader({ request }: LoaderFunctionArgs) {
  const path = matchedPath(new URL(request.url).pathname);
  // The splash redirect is answered before the gates are looked at; they are applied when the
  // loader runs again for the splash path.
  if (path === '/') return redirect(RoutePaths.splash);
  // The check is imported here rather than at the top because its module brings the sign-in state
  // and Firebase Authentication with it. Awaiting it holds the navigation, at most 10 s, until the
  // session is restored or the wait gives up.
  if (needsSignInCheck(path, currentGates())) {
    await (await import('./startChecks')).ensureSignInChecked();
  }
  // The gates are read a second time on purpose: the awaited check may have changed the signed-in
  // or e-mail value, and the earlier snapshot would redirect by the old state.
  const target = gateRedirect(path, currentGates());
  return target === null ? null : redirect(target);
}

/**
 * Returns a new table at each call and starts nothing, so it can be built without creating the
 * browser router. The order of the children does not decide a match: React Router ranks paths, so
 * "*" catches only what no other entry matches.
 */
export function createRouteTable(): RouteObject[] {
  const page = (path: string, Component: () => React.ReactNode): RouteObject => ({ path, Component });
  const lazyPage = (path: string, load: () => Promise<() => React.ReactNode>): RouteObject => ({
    path,
    // React Router calls this when the route is first matched and keeps the result. The component
    // made inside `load` therefore has one identity; creating it during a render would remount the
    // screen each time. A rejected import ends in the root's `RouteError`.
    lazy: async () => ({ Component: await load() }),
  });
  return [
    {
      path: '/',
      Component: RootLayout,
      loader: gateLoader,
      // By default React Router skips a parent loader when only the child page changes, for
      // example from the wallet to the shop. Without this line the gates would not be checked on
      // such moves.
      shouldRevalidate: () => true,
      ErrorBoundary: RouteError,
      // Draws nothing during the first load, until the gate loader and the first page's lazy
      // import have finished.
      HydrateFallback: () => null,
      children: [
        { index: true, Component: () => null },
        page(RoutePaths.splash, SplashRoute),
        // Every other page loads when first opened, each with its own screen, so the first page
        // stays small and no page carries another's screen.
        lazyPage(RoutePaths.onboarding, async () => {
          const { OnboardingScreen } = await import('../../presentation/screens/onboarding/OnboardingScreen');
          return () => <OnboardingScreen onComplete={goTo(RoutePaths.login)} />;
        }),
        lazyPage(RoutePaths.maintenance, async () => {
          // The screen and its reload function are fetched side by side; if either import fails,
          // the page fails to open as a whole.
          const [{ MaintenanceScreen }, { reloadGameConfig }] = await Promise.all([
            import('../../presentation/screens/maintenance/MaintenanceScreen'),
            import('./startChecks'),
          ]);
          // No navigation callback is passed. When the reload changes a gate notifier, the
          // router's subscription runs the loader again, and that decides whether the player
          // leaves this page.
          return () => <MaintenanceScreen refreshConfig={reloadGameConfig} />;
        }),
        lazyPage(RoutePaths.update, async () => {
          const [{ ForceUpdateScreen }, { reloadGameConfig }] = await Promise.all([
            import('../../presentation/screens/update/ForceUpdateScreen'),
            import('./startChecks'),
          ]);
          return () => <ForceUpdateScreen refreshConfig={reloadGameConfig} />;
        }),
        lazyPage(RoutePaths.login, async () => {
          const { LoginScreen } = await import('../../presentation/screens/auth/LoginScreen');
          // A component of its own because it calls a hook: the extra is read at render time, not
          // when the module loads.
          return function LoginRoute() {
            // The sign-in error of a session that could not be restored travels as the extra.
            const extra = useExtra();
            return (
              <LoginScreen
                initialError={typeof extra === 'string' ? extra : null}
                onLoginSuccess={goTo(RoutePaths.home)}
                onRegisterTap={goTo(RoutePaths.register)}
                onForgotPasswordTap={goTo(RoutePaths.forgotPassword)}
              />
            );
          };
        }),
        lazyPage(RoutePaths.forgotPassword, async () => {
          const { ForgotPasswordScreen } = await import('../../presentation/screens/auth/ForgotPasswordScreen');
          return () => <ForgotPasswordScreen onBackToLogin={goTo(RoutePaths.login)} />;
        }),
        lazyPage(RoutePaths.register, async () => {
          const { RegisterScreen } = await import('../../presentation/screens/auth/RegisterScreen');
          return () => <RegisterScreen onRegisterSuccess={goTo(RoutePaths.home)} onLoginTap={goTo(RoutePaths.login)} />;
        }),
        lazyPage(RoutePaths.verifyEmail, async () => {
          // The service is loaded along with the screen so that the route can read `currentUser`
          // synchronously while rendering.
          const [{ EmailVerificationScreen }, firebaseAuth] = await Promise.all([
            import('../../presentation/screens/auth/EmailVerificationScreen'),
            loadFirebaseAuthService(),
          ]);
          return function EmailVerificationRoute() {
            const extra = useExtra();
            // A pushed text wins, even an empty one; any other extra falls back to the signed-in
            // user's address, and to an empty text when there is no user or no address.
            const email = typeof extra === 'string' ? extra : (firebaseAuth.currentUser?.email ?? '');
            return (
              <EmailVerificationScreen
                email={email}
                onVerified={goTo(RoutePaths.home)}
                onSignedOut={goTo(RoutePaths.login)}
              />
            );
          };
        }),
        // The shell draws its branches itself (RootLayout keeps them alive); these entries only match.
        ...shellBranches.map((path) => page(path, () => null)),
        lazyPage(RoutePaths.game, async () => {
          // Opened without the splash, the page still needs the checked sign-in and the sound settings.
          void initSound().catch(() => undefined);
          // Only the screen's module is used from the pair; the sign-in check is there to delay
          // the page until it settles. The sound start above is not awaited, so neither a slow nor
          // a failed one holds the game back.
          const [{ GameScreen }] = await Promise.all([
            import('../../presentation/screens/game/GameScreen'),
            import('./startChecks').then((checks) => checks.ensureSignInChecked()),
          ]);
          return GameScreen;
        }),
        lazyPage(
          RoutePaths.history,
          async () => (await import('../../presentation/screens/history/HistoryScreen')).HistoryScreen,
        ),
        lazyPage(
          RoutePaths.kyc,
          async () => (await import('../../presentation/screens/kyc/KycUploadScreen')).KycUploadScreen,
        ),
        lazyPage(
          RoutePaths.notifications,
          async () =>
            (await import('../../presentation/screens/notifications/NotificationsScreen')).NotificationsScreen,
        ),
        lazyPage(
          RoutePaths.achievements,
          async () => (await import('../../presentation/screens/achievements/AchievementsScreen')).AchievementsScreen,
        ),
        lazyPage(
          RoutePaths.leaderboard,
          async () => (await import('../../presentation/screens/leaderboard/LeaderboardScreen')).LeaderboardScreen,
        ),
        lazyPage(
          RoutePaths.quests,
          async () => (await import('../../presentation/screens/quests/QuestsScreen')).QuestsScreen,
        ),
        lazyPage(RoutePaths.shop, async () => (await import('../../presentation/screens/shop/ShopScreen')).ShopScreen),
        lazyPage(RoutePaths.verify, async () => (await import('./verifyRoute')).VerifyRoute),
        lazyPage(RoutePaths.privacyPolicy, async () => (await import('./legalRoutes')).PrivacyPolicyRoute),
        lazyPage(RoutePaths.terms, async () => (await import('./legalRoutes')).TermsRoute),
        { path: '*', Component: NotFound },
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
    // The null check makes the subscription and the binding below happen once, however often the
    // getter is read.
    if (router === null) {
      const created = createBrowserRouter(createRouteTable());
      // Revalidating runs `gateLoader` for the page now open, so a gate that closes while the
      // player stands still redirects without a navigation.
      subscribeAll(gateNotifiers, () => {
        void created.revalidate();
      });
      bindNavigation(created);
      // Stored last: if a step above throws, the field stays null and the next read starts over.
      router = created;
    }
    return router;
  }
}
