/*
 * Connects the sign-in screens to the router. Each wrapper hands its screen ready-made goTo
 * callbacks, and those replace the current history entry, so Back does not return to the page just
 * left. Where a screen needs data, the wrapper reads the extra from the history entry's state and
 * accepts it only when it is a string.
 */
import { firebaseAuthServiceProvider } from '../../presentation/providers/firebaseAuthServiceProvider';
import { EmailVerificationScreen } from '../../presentation/screens/auth/EmailVerificationScreen';
import { ForgotPasswordScreen } from '../../presentation/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../../presentation/screens/auth/LoginScreen';
import { RegisterScreen } from '../../presentation/screens/auth/RegisterScreen';
import { RoutePaths } from './routePaths';
import { goTo, useExtra } from './routeScreens';

export function LoginRoute() {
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
}
export const ForgotPasswordRoute = () => <ForgotPasswordScreen onBackToLogin={goTo(RoutePaths.login)} />;
export const RegisterRoute = () => (
  <RegisterScreen onRegisterSuccess={goTo(RoutePaths.home)} onLoginTap={goTo(RoutePaths.login)} />
);

export function EmailVerificationRoute() {
  const extra = useExtra();
  // A string extra wins over the address of the current Firebase user; with neither, the screen
  // still gets a string, never null.
  const email = typeof extra === 'string' ? extra : (firebaseAuthServiceProvider.read().currentUser?.email ?? '');
  return <EmailVerificationScreen email={email} onVerified={goTo(RoutePaths.home)} onSignedOut={goTo(RoutePaths.login)} />;
}
