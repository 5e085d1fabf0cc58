import { createFacility, subscribeThrough } from './facility';
import { createWebAppLifecycle } from './appLifecycle.web';

export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  /** While any listener is registered, the default back action (leave the app) is suppressed. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as the system back action does on the first page. */
  exitApp(): void;
}

const facility = createFacility<AppLifecycle>(
  'appLifecycle',
  async () => (await import('./appLifecycle.capacitor')).createCapacitorAppLifecycle(),
  createWebAppLifecycle,
);

export const appLifecycle: AppLifecycle = {
  onResume: (listener) => subscribeThrough(facility, (impl) => impl.onResume(listener)),
  onPause: (listener) => subscribeThrough(facility, (impl) => impl.onPause(listener)),
  onBackButton: (listener) => subscribeThrough(facility, (impl) => impl.onBackButton(listener)),
  exitApp: () => {
    void facility.get().then((impl) => {
      impl.exitApp();
    });
  },
};

/** @internal A test seam: tests hand in their own. */
export function setAppLifecycleForTesting(impl: AppLifecycle): () => void {
  return facility.setForTesting(impl);
}
