// The bot check's site key from the server configuration. No bot check runs in this app, so the
// sign-in sync sends no bot-check token; the key is kept for the day one does.
import { log } from '../utils/log';

let siteKey: string | null = null;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- process-wide state behind static members
export class TurnstileService {
  private constructor() {}

  static get siteKey(): string | null {
    return siteKey;
  }

  static setSiteKey(key: string): void {
    siteKey = key === '' ? null : key;
    log(`[Turnstile] siteKey configured: ${siteKey !== null}`);
  }

  static getToken(): Promise<string | null> {
    log('[Turnstile] skipping on native platform');
    return Promise.resolve(null);
  }
}
