/*
 * Checks that the synchronous signed-in check answers false at first and then follows the
 * provider's service. The first expectation needs the provider module still unloaded, hence the
 * dynamic import inside the test.
 */
import type { FirebaseAuthService } from '../../data/services/firebaseAuthService';
import { isFirebaseSignedIn, loadFirebaseAuthService } from './firebaseSignIn';

describe("the router's view of Firebase's signed-in user", () => {
  it('is signed out until the SDK has loaded, then follows the current user, whoever loaded it', async () => {
    expect(isFirebaseSignedIn()).toBe(false);
    // A route that imports the provider loads the SDK as well as start-up and the splash do.
    const { firebaseAuthServiceProvider } = await import('./firebaseAuthServiceProvider');
    const service = { currentUser: null as unknown };
    const restore = firebaseAuthServiceProvider.overrideForTesting(service as unknown as FirebaseAuthService);
    expect(isFirebaseSignedIn()).toBe(false);
    // Set on the same object without any notification, so an answer remembered from before would
    // fail.
    service.currentUser = { uid: 'player-1' };
    expect(isFirebaseSignedIn()).toBe(true);
    expect(await loadFirebaseAuthService()).toBe(service);
    restore();
  });
});
