import { FirebaseAuthService } from '../../data/services/firebaseAuthService';
import { plainProvider } from './plainProvider';

/** The one `FirebaseAuthService`, over the default Firebase app's Auth. */
export const firebaseAuthServiceProvider = plainProvider(() => new FirebaseAuthService());

export function useFirebaseAuthService(): FirebaseAuthService {
  return firebaseAuthServiceProvider.read();
}
