import { QuestService } from '../../data/services/questService';
import { plainProvider } from './plainProvider';

/** The one `QuestService`, over the shared HTTP client. */
export const questServiceProvider = plainProvider(() => new QuestService());
