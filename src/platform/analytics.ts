import { createFacility } from './facility';
import { createWebAnalytics } from './analytics.web';

/** Analytics events and crash reports (Firebase on the phone; the browser only logs them). */
export type AnalyticsParams = Record<string, string | number>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** null clears the user id. */
  setUserId(userId: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  recordError(report: { message: string; stack?: string; fatal: boolean }): Promise<void>;
}

const facility = createFacility<Analytics>(
  'analytics',
  async () => (await import('./analytics.capacitor')).createCapacitorAnalytics(),
  createWebAnalytics,
);

/** Rejects when the implementation fails; callers (AnalyticsService) log and drop the failure. */
export const analytics: Analytics = {
  logEvent: async (name, params) => (await facility.get()).logEvent(name, params),
  setUserId: async (userId) => (await facility.get()).setUserId(userId),
  logScreenView: async (screenName) => (await facility.get()).logScreenView(screenName),
  recordError: async (report) => (await facility.get()).recordError(report),
};

/** @internal A test seam: tests hand in their own. */
export function setAnalyticsForTesting(impl: Analytics): () => void {
  return facility.setForTesting(impl);
}
