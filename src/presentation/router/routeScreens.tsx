// The first page's route, and what every route shares: the extra, the error pages.
import { useLocation, useRouteError } from 'react-router';
import { finishStartUp } from '../../lateStartUp';
import { preferences } from '../../platform/preferences';
import { isFirebaseSignedIn } from '../../presentation/providers/firebaseSignIn';
import { ONBOARDING_COMPLETED_KEY } from '../../presentation/screens/onboarding/onboardingKey';
import { SplashScreen } from '../../presentation/screens/splash/SplashScreen';
import type { SplashTasks } from '../../presentation/screens/splash/splashSequence';
import { ScreenScaffold } from '../../presentation/widgets/ScreenScaffold';
import { appNavigation, extraOf } from '../../core/router/navigation';
import { RoutePaths } from '../../core/router/routePaths';

export function useExtra(): unknown {
  return extraOf(useLocation().state);
}

export const goTo = (path: string) => () => {
  appNavigation.go(path);
};

/** Starts the sound manager, whose code (and the sound library's) loads only now. */
export async function initSound(): Promise<void> {
  const { SoundManager } = await import('../../core/sound/soundManager');
  await SoundManager.instance.init();
}

// Their code (Firebase, the HTTP client, the configuration, the sign-in state, Firebase
// Authentication) loads only when the splash starts them, after its first paint.
const splashTasks: SplashTasks = {
  finishStartUp,
  initSound,
  loadConfig: async () => (await import('./startChecks')).loadGameConfig(),
  checkAuth: async () => {
    await (await import('./startChecks')).checkSignIn();
  },
  readOnboardingCompleted: () => preferences.getBool(ONBOARDING_COMPLETED_KEY),
};

export function SplashRoute() {
  return (
    <SplashScreen
      tasks={splashTasks}
      onComplete={() => {
        appNavigation.go(isFirebaseSignedIn() ? RoutePaths.home : RoutePaths.login);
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
