/*
 * Wraps the onboarding, maintenance and forced-update screens as routes. Finishing onboarding
 * replaces it with the login page, while the other two receive reloadGameConfig, whose promise
 * settles only after the configuration was invalidated and queried again.
 */
import { MaintenanceScreen } from '../../presentation/screens/maintenance/MaintenanceScreen';
import { OnboardingScreen } from '../../presentation/screens/onboarding/OnboardingScreen';
import { ForceUpdateScreen } from '../../presentation/screens/update/ForceUpdateScreen';
import { RoutePaths } from './routePaths';
import { goTo } from './routeScreens';
import { reloadGameConfig } from './startChecks';

export const OnboardingRoute = () => <OnboardingScreen onComplete={goTo(RoutePaths.login)} />;
export const MaintenanceRoute = () => <MaintenanceScreen refreshConfig={reloadGameConfig} />;
export const ForceUpdateRoute = () => <ForceUpdateScreen refreshConfig={reloadGameConfig} />;
