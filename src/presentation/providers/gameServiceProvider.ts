import { GameService } from '../../data/services/gameService';
import { plainProvider } from './plainProvider';

/** The one `GameService`, over the shared HTTP client. */
export const gameServiceProvider = plainProvider(() => new GameService());
