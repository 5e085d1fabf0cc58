// The server configuration of GET "/game/config"; the controls change it at run time.
export interface GameConfig {
  minBetUsd: number;
  maxBetUsd: number;
  maxWinUsd: number;
  maxMultiplier: number;
  multiplierSpeed: number;
  /**
   * In milliseconds, while the betting phase below is in seconds.
   */
  roundCooldownMs: number;
  bettingPhaseSec: number;
  maintenanceMode: boolean;
  minAppVersion: string;
  latestVersion: string;
  downloadUrl: string;
  releaseNotes: string;
  updateTitle: string;
  kycRequiredForWithdraw: boolean;
  depositMode: 'hd-wallet' | 'master-wallet';
  /**
   * Loosely typed entries; the controls look them up by "name", treat "enabled" as true unless it
   * is false, and read "confirmations".
   */
  supportedChains: Record<string, unknown>[];
  privacyPolicy: string;
  termsOfService: string;
  faucetPayConfig: Record<string, unknown>;
  binanceConfig: Record<string, unknown>;
  featuredCoupon: Record<string, unknown>;
  turnstileSiteKey: string;
}

/**
 * patchConfig refuses to change this speed, and its refusal text repeats the number, so the two
 * must be edited together.
 */
export const MULTIPLIER_SPEED = 0.00012;

/**
 * Builds a new object with new nested lists on every call, so editing one config in place can't
 * alter another.
 */
export function defaultConfig(bettingPhaseSec: number): GameConfig {
  return {
    minBetUsd: 0.1,
    maxBetUsd: 100,
    maxWinUsd: 10000,
    maxMultiplier: 1000,
    multiplierSpeed: MULTIPLIER_SPEED,
    roundCooldownMs: 3000,
    bettingPhaseSec,
    maintenanceMode: false,
    minAppVersion: '1.0.0',
    latestVersion: '1.0.0',
    downloadUrl: '',
    releaseNotes: '',
    updateTitle: '',
    kycRequiredForWithdraw: false,
    depositMode: 'hd-wallet',
    supportedChains: [
      // The shared addresses are used in "master-wallet" mode only.
      {
        name: 'BTC',
        enabled: true,
        confirmations: 2,
        depositMin: 10,
        withdrawFee: 2,
        masterWalletAddress: 'bc1qstandinmaster0000000000000000000000000',
      },
      {
        name: 'ETH',
        enabled: true,
        confirmations: 12,
        depositMin: 5,
        withdrawFee: 1.5,
        masterWalletAddress: '0x5ta0d1a0000000000000000000000000000000e7',
      },
      {
        name: 'USDT-TRC20',
        enabled: true,
        confirmations: 20,
        depositMin: 1,
        withdrawFee: 1,
        masterWalletAddress: 'TStandinMaster000000000000000000000',
      },
    ],
    privacyPolicy: '<h1>Privacy Policy</h1><p>This is the local stand-in. No data leaves this machine.</p>',
    termsOfService: '<h1>Terms of Service</h1><p>Play money on the local stand-in only.</p>',
    faucetPayConfig: {
      enabled: true,
      supportedCurrencies: ['BTC', 'LTC', 'DOGE'],
      minDepositUsd: 1,
      minWithdrawUsd: 1,
      withdrawFeeUsd: 0.5,
      depositFeeUsd: 0,
    },
    binanceConfig: {
      enabled: true,
      binanceUid: '123456789',
      depositInstructions: 'Send the amount to the Binance Pay UID above and paste the transaction id.',
      supportedCurrencies: ['USDT', 'BTC'],
      minDepositUsd: 5,
      maxDepositUsd: 10000,
      minWithdrawUsd: 10,
      maxWithdrawUsd: 10000,
      withdrawFeePercent: 1,
      withdrawFeeFlat: 0,
    },
    featuredCoupon: {
      enabled: true,
      code: 'WELCOME10',
      description: '10% bonus on your next deposit',
      bonusType: 'percentage',
      bonusValue: 10,
      maxBonusUsd: 50,
    },
    turnstileSiteKey: '',
  };
}

/**
 * These are the names typeof returns, so one comparison covers the first three; "object" needs a
 * null test of its own.
 */
type Kind = 'number' | 'boolean' | 'string' | 'object';

/**
 * The interface doesn't exist at run time, so this table stands for it when a patch arrives. Its
 * key type makes the compiler demand an entry for each new config field.
 */
const KINDS: Record<keyof GameConfig, Kind> = {
  minBetUsd: 'number',
  maxBetUsd: 'number',
  maxWinUsd: 'number',
  maxMultiplier: 'number',
  multiplierSpeed: 'number',
  roundCooldownMs: 'number',
  bettingPhaseSec: 'number',
  maintenanceMode: 'boolean',
  minAppVersion: 'string',
  latestVersion: 'string',
  downloadUrl: 'string',
  releaseNotes: 'string',
  updateTitle: 'string',
  kycRequiredForWithdraw: 'boolean',
  depositMode: 'string',
  supportedChains: 'object',
  privacyPolicy: 'string',
  termsOfService: 'string',
  faucetPayConfig: 'object',
  binanceConfig: 'object',
  featuredCoupon: 'object',
  turnstileSiteKey: 'string',
};

/** Applies a partial update; an unknown key or a value of the wrong kind refuses the whole update. */
export function patchConfig(config: GameConfig, patch: Record<string, unknown>): string | undefined {
  // The loop and the range checks below only read; the single write comes at the end, so a refused
  // patch leaves the config as it was.
  for (const [key, value] of Object.entries(patch)) {
    const kind = KINDS[key as keyof GameConfig] as Kind | undefined;
    if (kind === undefined) return `Unknown config key "${key}"`;
    if (key === 'multiplierSpeed') return 'multiplierSpeed is fixed at 0.00012';
    // typeof null is "object", hence the extra test. Lists pass as objects, which supportedChains
    // needs.
    const ok = kind === 'object' ? typeof value === 'object' && value !== null : typeof value === kind;
    if (!ok || (kind === 'number' && !Number.isFinite(value))) return `"${key}" must be a ${kind}`;
  }
  // The two limits are judged as a pair, with a missing one taken from the live config. With 0.1
  // to 100 in force, minBetUsd 200 alone is refused because 100 < 200, while 200 sent together
  // with maxBetUsd 500 passes.
  if (patch.minBetUsd !== undefined || patch.maxBetUsd !== undefined) {
    const min = (patch.minBetUsd ?? config.minBetUsd) as number;
    const max = (patch.maxBetUsd ?? config.maxBetUsd) as number;
    if (min <= 0 || max < min) return 'Bet limits need 0 < minBetUsd <= maxBetUsd';
  }
  if (patch.bettingPhaseSec !== undefined && (patch.bettingPhaseSec as number) < 1)
    return 'bettingPhaseSec must be at least 1';
  if (patch.roundCooldownMs !== undefined && (patch.roundCooldownMs as number) < 0)
    return 'roundCooldownMs must be 0 or more';
  // Keeps the same object for all who hold it. The merge is shallow: a patch with binanceConfig
  // replaces that whole object, so it has to carry the fields that should stay.
  Object.assign(config, patch);
  return undefined;
}
