import { WalletService } from '../../data/services/walletService';
import { plainProvider } from './plainProvider';

/** The one `WalletService`, over the shared HTTP client. */
export const walletServiceProvider = plainProvider(() => new WalletService());
