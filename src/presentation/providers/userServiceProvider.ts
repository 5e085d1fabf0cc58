import { UserService } from '../../data/services/userService';
import { plainProvider } from './plainProvider';

/** The one `UserService`, over the shared HTTP client. */
export const userServiceProvider = plainProvider(() => new UserService());
