import { ShopService } from '../../data/services/shopService';
import { plainProvider } from './plainProvider';

/** The one `ShopService`, over the shared HTTP client. */
export const shopServiceProvider = plainProvider(() => new ShopService());
