// The app's few analytics events. Analytics never affects the app: callers do not wait, and every
// failure is logged and dropped.
import { analytics, type AnalyticsParams } from '../../platform/analytics';
import { cashoutProfitCents, fromCents } from '../../core/utils/format';
import { errorText, log } from '../../core/utils/log';

export type BetSlot = 'A' | 'B';

/** Reports a screen view whenever a page route becomes current; the router calls it. */
export interface AnalyticsObserver {
  didNavigate(routeName: string): void;
}

export class AnalyticsService {
  private static current: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    AnalyticsService.current ??= new AnalyticsService();
    return AnalyticsService.current;
  }

  private routeObserver: AnalyticsObserver | undefined;

  private constructor() {}

  /** Built on first read; the router installs it as its only navigation observer. */
  get observer(): AnalyticsObserver {
    this.routeObserver ??= {
      didNavigate: (routeName) => {
        void this.run('logScreenView', () => analytics.logScreenView(routeName));
      },
    };
    return this.routeObserver;
  }

  logBetPlaced({
    amount,
    slot,
    isLive,
    autoCashoutAt,
  }: {
    amount: number;
    slot: BetSlot;
    isLive: boolean;
    autoCashoutAt?: number | null;
  }): Promise<void> {
    const params: AnalyticsParams = { amount, slot, live_mode: isLive ? 1 : 0 };
    if (autoCashoutAt !== undefined && autoCashoutAt !== null) params.auto_cashout_at = autoCashoutAt;
    return this.run('logBetPlaced', () => analytics.logEvent('bet_placed', params));
  }

  logCashout({ slot, amount, multiplier }: { slot: BetSlot; amount: number; multiplier: number }): Promise<void> {
    const profit = fromCents(cashoutProfitCents(amount, multiplier));
    return this.run('logCashout', () => analytics.logEvent('cashout', { amount, multiplier, profit, slot }));
  }

  logRoundCrash(crashPoint: number): Promise<void> {
    return this.run('logRoundCrash', () => analytics.logEvent('round_crash', { crash_point: crashPoint }));
  }

  logLogin(method: 'email' | 'google'): Promise<void> {
    return this.run('logLogin', () => analytics.logEvent('login', { method }));
  }

  logSignUp(): Promise<void> {
    return this.run('logSignUp', () => analytics.logEvent('sign_up', { method: 'email' }));
  }

  /** null clears it (sign-out). */
  setUserId(userId: string | null): Promise<void> {
    return this.run('setUserId', () => analytics.setUserId(userId));
  }

  /** Crash reporting; start-up sends framework errors and uncaught asynchronous errors here as fatal. */
  recordError(error: unknown, { fatal = true }: { fatal?: boolean } = {}): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error ? error.stack : undefined;
    return this.run('recordError', () => analytics.recordError({ message, stack, fatal }));
  }

  /** Never rejects. */
  private async run(operation: string, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      log(`[Analytics] ${operation} error: ${errorText(error)}`);
    }
  }
}
