import { FirebaseAuthService } from '../../data/services/firebaseAuthService';
import { attachFirebaseSignIn } from './firebaseSignIn';
import { plainProvider } from './plainProvider';

/** The one `FirebaseAuthService`, over the default Firebase app's Auth. */
export const firebaseAuthServiceProvider = plainProvider(() => new FirebaseAuthService());

// The provider is read inside the callback, so each check sees an overriding service.
attachFirebaseSignIn(() => firebaseAuthServiceProvider.read().currentUser !== null);
