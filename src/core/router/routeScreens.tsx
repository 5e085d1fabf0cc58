// The screen each route builds, with what the route passes to it.
import { useLocation, useRouteError } from 'react-router';
import { SoundManager } from '../sound/soundManager';
import { preferences } from '../../platform/preferences';
import { authProvider } from '../../presentation/providers/authProvider';
import { firebaseAuthServiceProvider } from '../../presentation/providers/firebaseAuthServiceProvider';
import { gameConfigProvider } from '../../presentation/providers/gameConfigProvider';
import { queryClient } from '../../presentation/providers/queryClient';
import { EmailVerificationScreen } from '../../presentation/screens/auth/EmailVerificationScreen';
import { ForgotPasswordScreen } from '../../presentation/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../../presentation/screens/auth/LoginScreen';
import { RegisterScreen } from '../../presentation/screens/auth/RegisterScreen';
import { MaintenanceScreen } from '../../presentation/screens/maintenance/MaintenanceScreen';
import { OnboardingScreen } from '../../presentation/screens/onboarding/OnboardingScreen';
import { ONBOARDING_COMPLETED_KEY } from '../../presentation/screens/onboarding/onboardingPages';
import { SplashScreen } from '../../presentation/screens/splash/SplashScreen';
import type { SplashTasks } from '../../presentation/screens/splash/splashSequence';
import { ForceUpdateScreen } from '../../presentation/screens/update/ForceUpdateScreen';
import { ScreenScaffold } from '../../presentation/widgets/ScreenScaffold';
import { appNavigation, extraOf } from './navigation';
import { RoutePaths } from './routePaths';

export function useExtra(): unknown {
  return extraOf(useLocation().state);
}

function isSignedIn(): boolean {
  return firebaseAuthServiceProvider.read().currentUser !== null;
}

/** Invalidates the server configuration and waits for its new value. */
export async function reloadGameConfig(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: gameConfigProvider.queryKey });
  await queryClient.query(gameConfigProvider);
}

const splashTasks: SplashTasks = {
  initSound: () => SoundManager.instance.init(),
  loadConfig: () => queryClient.query(gameConfigProvider),
  checkAuth: async () => {
    // The persisted Firebase user is restored asynchronously; the check must see it.
    await firebaseAuthServiceProvider.read().auth.authStateReady();
    await authProvider.notifier().checkAuth();
  },
  readOnboardingCompleted: () => preferences.getBool(ONBOARDING_COMPLETED_KEY),
};

const goTo = (path: string) => () => {
  appNavigation.go(path);
};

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

export const OnboardingRoute = () => <OnboardingScreen onComplete={goTo(RoutePaths.login)} />;
export const MaintenanceRoute = () => <MaintenanceScreen refreshConfig={reloadGameConfig} />;
export const ForceUpdateRoute = () => <ForceUpdateScreen refreshConfig={reloadGameConfig} />;

export const LoginRoute = () => (
  <LoginScreen
    onLoginSuccess={goTo(RoutePaths.home)}
    onRegisterTap={goTo(RoutePaths.register)}
    onForgotPasswordTap={goTo(RoutePaths.forgotPassword)}
  />
);
export const ForgotPasswordRoute = () => <ForgotPasswordScreen onBackToLogin={goTo(RoutePaths.login)} />;
export const RegisterRoute = () => (
  <RegisterScreen onRegisterSuccess={goTo(RoutePaths.home)} onLoginTap={goTo(RoutePaths.login)} />
);

export function EmailVerificationRoute() {
  const extra = useExtra();
  const email =
    typeof extra === 'string' ? extra : (firebaseAuthServiceProvider.read().currentUser?.email ?? '');
  return <EmailVerificationScreen email={email} onVerified={goTo(RoutePaths.home)} onSignedOut={goTo(RoutePaths.login)} />;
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
