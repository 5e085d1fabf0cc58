/*
 * Implements the analytics interface with log lines alone: each method formats one line, passes it
 * to `log` and returns an already resolved promise, so a caller that awaits it is not held up.
 */
import { log } from '../core/utils/log';
import type { Analytics, AnalyticsParams } from './analytics';

function describe(params: AnalyticsParams): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(', ');
}

/** The browser sends nothing to an outside host; it only shows what the phone would send. */
export function createWebAnalytics(): Analytics {
  return {
    logEvent(name, params) {
      log(`[Analytics] (web) ${name} (${describe(params)})`);
      return Promise.resolve();
    },
    setUserId(userId) {
      // Only whether an id is present reaches the log, never the id itself.
      log(`[Analytics] (web) setUserId ${userId === null ? 'cleared' : 'set'}`);
      return Promise.resolve();
    },
    logScreenView(screenName) {
      log(`[Analytics] (web) screen_view ${screenName}`);
      return Promise.resolve();
    },
    recordError(report) {
      log(`[Analytics] (web) ${report.fatal ? 'fatal' : 'non-fatal'} error: ${report.message}`);
      return Promise.resolve();
    },
  };
}
