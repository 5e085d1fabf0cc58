// The first page's route, and what every route shares: the extra, the error pages.
import { useLocation, useRouteError } from 'react-router';
import { preferences } from '../../platform/preferences';
import { authProvider } from '../../presentation/providers/authProvider';
import { AuthStatus } from '../../presentation/providers/authState';
import { firebaseAuthServiceProvider } from '../../presentation/providers/firebaseAuthServiceProvider';
import { gameConfigProvider } from '../../presentation/providers/gameConfigProvider';
import { queryClient } from '../../presentation/providers/queryClient';
import { ONBOARDING_COMPLETED_KEY } from '../../presentation/screens/onboarding/onboardingKey';
import { SplashScreen } from '../../presentation/screens/splash/SplashScreen';
import type { SplashTasks } from '../../presentation/screens/splash/splashSequence';
import { ScreenScaffold } from '../../presentation/widgets/ScreenScaffold';
import { appNavigation, extraOf } from './navigation';
import { RoutePaths } from './routePaths';

export function useExtra(): unknown {
  return extraOf(useLocation().state);
}

export const goTo = (path: string) => () => {
  appNavigation.go(path);
};

function isSignedIn(): boolean {
  return firebaseAuthServiceProvider.read().currentUser !== null;
}

/** Invalidates the server configuration and waits for its new value. */
export async function reloadGameConfig(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: gameConfigProvider.queryKey });
  await queryClient.query(gameConfigProvider);
}

/** Starts the sound manager, whose code (and the sound library's) loads only now. */
export async function initSound(): Promise<void> {
  const { SoundManager } = await import('../sound/soundManager');
  await SoundManager.instance.init();
}

const splashTasks: SplashTasks = {
  initSound,
  loadConfig: () => queryClient.query(gameConfigProvider),
  checkAuth: async () => {
    // The persisted Firebase user is restored asynchronously; the check must see it.
    await firebaseAuthServiceProvider.read().auth.authStateReady();
    await authProvider.notifier().checkAuth();
  },
  readOnboardingCompleted: () => preferences.getBool(ONBOARDING_COMPLETED_KEY),
};

/**
 * A page opened without the splash (a reload or a link into the web app) still sees the checked
 * sign-in state; the game page decides live or demo mode from it once.
 */
export async function ensureSignInChecked(): Promise<void> {
  if (authProvider.read().status !== AuthStatus.initial) return;
  try {
    await firebaseAuthServiceProvider.read().auth.authStateReady();
    await authProvider.notifier().checkAuth();
  } catch {
    // the game page then opens in demo mode, as after a failed sync
  }
}

export function SplashRoute() {
  return (
    <SplashScreen
      tasks={splashTasks}
      onComplete={() => {
        appNavigation.go(isSignedIn() ? RoutePaths.home : RoutePaths.login);
      }}
      onShowOnboarding={goTo(RoutePaths.onboarding)}
    />
  );
}

export function NotFound() {
  return (
    <ScreenScaffold title="Page not found" onBack={goTo(RoutePaths.home)}>
      <p className="note">This page does not exist.</p>
    </ScreenScaffold>
  );
}

export function RouteError() {
  const error = useRouteError();
  return (
    <ScreenScaffold title="Something went wrong" onBack={goTo(RoutePaths.home)}>
      <p className="note">{error instanceof Error ? error.message : 'The page could not be shown.'}</p>
    </ScreenScaffold>
  );
}
