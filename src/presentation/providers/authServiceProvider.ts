import { AuthService } from '../../data/services/authService';
import { plainProvider } from './plainProvider';

/** The one `AuthService`, over the shared HTTP client. */
export const authServiceProvider = plainProvider(() => new AuthService());
