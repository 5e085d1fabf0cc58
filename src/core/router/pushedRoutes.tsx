// Full-screen pages of the account and engagement subsystems, loaded when first opened.
import { AchievementsScreen } from '../../presentation/screens/achievements/AchievementsScreen';
import { HistoryScreen } from '../../presentation/screens/history/HistoryScreen';
import { KycUploadScreen } from '../../presentation/screens/kyc/KycUploadScreen';
import { LeaderboardScreen } from '../../presentation/screens/leaderboard/LeaderboardScreen';
import { NotificationsScreen } from '../../presentation/screens/notifications/NotificationsScreen';
import { QuestsScreen } from '../../presentation/screens/quests/QuestsScreen';
import { ShopScreen } from '../../presentation/screens/shop/ShopScreen';

/**
 * These wrappers pass no props, so an extra given to push is not handed on here; a screen that
 * needs one has to read it from the location itself. The imports above are static and share one
 * module, so opening any of these pages loads the code of all seven.
 */
export const HistoryRoute = () => <HistoryScreen />;
export const KycRoute = () => <KycUploadScreen />;
export const NotificationsRoute = () => <NotificationsScreen />;
export const AchievementsRoute = () => <AchievementsScreen />;
export const LeaderboardRoute = () => <LeaderboardScreen />;
export const QuestsRoute = () => <QuestsScreen />;
export const ShopRoute = () => <ShopScreen />;
