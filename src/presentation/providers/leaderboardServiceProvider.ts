import { LeaderboardService } from '../../data/services/leaderboardService';
import { plainProvider } from './plainProvider';

/** The one `LeaderboardService`, over the shared HTTP client. */
export const leaderboardServiceProvider = plainProvider(() => new LeaderboardService());
