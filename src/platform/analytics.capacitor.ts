import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { settings } from '../core/constants/settings';
import type { Analytics } from './analytics';

/**
 * Firebase Analytics and Crashlytics. The two build switches decide whether anything is collected;
 * the native SDKs are told once, so a disabled build also stops their automatic collection.
 */
export function createCapacitorAnalytics(): Analytics {
  const analyticsOn = settings.analyticsEnabled;
  const crashesOn = settings.crashReportingEnabled;
  const ready = Promise.all([
    FirebaseAnalytics.setEnabled({ enabled: analyticsOn }),
    FirebaseCrashlytics.setEnabled({ enabled: crashesOn }),
  ]).then(
    () => undefined,
    // A failed switch must not block every later call; those report their own failures.
    () => undefined,
  );

  return {
    async logEvent(name, params) {
      await ready;
      if (analyticsOn) await FirebaseAnalytics.logEvent({ name, params });
    },
    async setUserId(userId) {
      await ready;
      if (analyticsOn) await FirebaseAnalytics.setUserId({ userId });
      if (crashesOn) await FirebaseCrashlytics.setUserId({ userId: userId ?? '' });
    },
    async logScreenView(screenName) {
      await ready;
      if (analyticsOn) await FirebaseAnalytics.setCurrentScreen({ screenName });
    },
    async recordError(report) {
      await ready;
      if (!crashesOn) return;
      // The plugin records JavaScript errors as non-fatal reports; the key keeps the fatal mark.
      await FirebaseCrashlytics.recordException({
        message: report.message,
        keysAndValues: [{ key: 'fatal', value: report.fatal, type: 'boolean' }],
      });
    },
  };
}
