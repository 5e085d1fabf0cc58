// The game server's API base URL and endpoint paths. A request's URL is the base URL followed
// directly by the path (every path begins with "/").
import { settings } from './settings';
import { log } from '../utils/log';

/** A host name (as `URL.hostname` gives it) that reaches this device only. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether a remote base-URL override may be used: an absolute https address, or http on a
 * loopback host for development. Anything else could send the bearer tokens to a stranger.
 */
export function isAcceptableBaseUrl(candidate: string): boolean {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol === 'http:') return isLoopbackHost(url.hostname);
  return false;
}

let override: string | undefined;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the paths and the base URL are one static namespace
export class ApiEndpoints {
  private constructor() {}

  /** The remote override of this run; setting a value that fails the address check is ignored with a log line. */
  static get baseUrlOverride(): string | undefined {
    return override;
  }

  static set baseUrlOverride(value: string | null | undefined) {
    if (value === undefined || value === null || value.trim() === '') {
      override = undefined;
      return;
    }
    const trimmed = value.trim();
    if (!isAcceptableBaseUrl(trimmed)) {
      log(`[ApiEndpoints] base URL override ignored (not https): ${trimmed} → keeping ${ApiEndpoints.baseUrl}`);
      return;
    }
    // A trailing "/" would double the slash in front of every path.
    override = trimmed.replace(/\/+$/, '');
  }

  /** Read anew at each use (client start, each refresh, each clock measurement). */
  static get baseUrl(): string {
    return override ?? settings.apiBaseUrl;
  }

  // Auth and clock
  static readonly time = '/time';
  static readonly authFirebaseSync = '/auth/firebase-sync';
  static readonly authRefresh = '/auth/refresh';
  static readonly authVerifyCode = '/auth/verify-code';
  static readonly authResendCode = '/auth/resend-code';
  static readonly realtimeToken = '/realtime/token';

  // Game
  static readonly gameConfig = '/game/config';
  static readonly gameCurrent = '/game/current';
  static readonly gameRound = '/game/round';
  static readonly gameHistory = '/game/history';
  static readonly gameBet = '/game/bet';
  static readonly gameCashout = '/game/cashout';

  /** The round id comes from realtime payloads, so it is encoded as one path segment. */
  static roundBets(roundId: string): string {
    return `${ApiEndpoints.gameRound}/${encodeURIComponent(roundId)}/bets`;
  }

  // User
  static readonly userProfile = '/user/profile';
  static readonly userAvatar = '/user/avatar';
  static readonly userChangePassword = '/user/change-password';
  static readonly userKyc = '/user/kyc';
  static readonly userReferral = '/user/referral';
  static readonly userNotifications = '/user/notifications';
  static readonly userDeviceToken = '/user/device-token';
  static readonly userQuests = '/user/quests';
  static readonly userAchievements = '/user/achievements';
  static readonly userShop = '/user/shop';
  static readonly userShopConvert = '/user/shop/convert';
  static readonly leaderboard = '/leaderboard';

  // Wallet
  static readonly walletExchangeRate = '/wallet/exchange-rate';
  static readonly walletDepositAddress = '/wallet/deposit-address';
  static readonly walletSubmitDeposit = '/wallet/submit-deposit';
  static readonly walletBinanceDeposit = '/wallet/binance/deposit';
  static readonly walletFaucetPayCreatePayment = '/wallet/faucetpay/create-payment';
  static readonly walletValidateCoupon = '/wallet/validate-coupon';
  static readonly walletWithdraw = '/wallet/withdraw';
  static readonly walletBinanceWithdraw = '/wallet/binance/withdraw';
  static readonly walletFaucetPayWithdraw = '/wallet/faucetpay/withdraw';
  static readonly walletTransactions = '/wallet/transactions';
}
