import { UserAchievementService } from '../../data/services/userAchievementService';
import { plainProvider } from './plainProvider';

/** The one `UserAchievementService`, over the shared HTTP client. */
export const achievementServiceProvider = plainProvider(() => new UserAchievementService());
