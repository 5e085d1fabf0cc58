// The server configuration (GET "/game/config") as immutable records with a default for every
// field. Parsing is all or nothing: a member of the wrong kind anywhere fails the whole parse, so
// the app falls back to the all-defaults model instead of a half-parsed one.
import {
  expectBool,
  expectInt,
  expectNumber,
  expectOptionalList,
  expectOptionalMap,
  expectOptionalString,
  expectString,
  expectStringList,
  isJsonMap,
  jsonKind,
  type JsonMap,
} from '../../core/utils/json';
import { isVersionBelow } from '../../core/utils/version';
import { formatMoney, toFixedDecimals } from '../../core/utils/format';

/**
 * Lower bound applied by the GameConfigModel constructor; a server value of 0 or -3 becomes 1.
 */
export const MIN_MULTIPLIER_CAP = 1;
/**
 * Upper bound of the same clamp: 5,000,000 becomes 1,000,000, while 250 passes unchanged.
 */
export const MAX_MULTIPLIER_CAP = 1_000_000;

/**
 * One entry of the supportedChains list. It has no shared defaults object because an absent list
 * simply means no chains; defaults matter only for members left out of an entry that is present.
 */
export class SupportedChain {
  constructor(
    readonly name: string,
    readonly enabled: boolean,
    readonly confirmations: number,
    readonly depositMin: number,
    readonly withdrawFee: number,
    readonly masterWalletAddress: string | null,
  ) {
    // Freezing is shallow, which is enough here because the fields are strings, numbers, booleans
    // or null.
    Object.freeze(this);
  }

  /**
   * Members fall back one by one, so {} gives an enabled, nameless chain with 12 confirmations and
   * 1 for both amounts. A member of the wrong kind throws, and nothing here catches it, so the
   * whole configuration parse fails.
   */
  static fromJson(json: JsonMap): SupportedChain {
    return new SupportedChain(
      expectString(json, 'name', ''),
      expectBool(json, 'enabled', true),
      expectInt(json, 'confirmations', 12),
      expectNumber(json, 'depositMin', 1),
      expectNumber(json, 'withdrawFee', 1),
      expectOptionalString(json, 'masterWalletAddress') ?? null,
    );
  }
}

/**
 * The default numbers stand twice, in the shared instance and as fallbacks in fromJson. Keep them
 * equal, or an absent record and an empty one would give different settings.
 */
export class FaucetPayConfig {
  /**
   * Built while the class is being defined, and then shared by each model that has no such record.
   * That sharing relies on the constructor freezing both the object and its list.
   */
  static readonly defaults = new FaucetPayConfig(false, [], 1, 1, 0.5, 0);

  constructor(
    readonly enabled: boolean,
    readonly supportedCurrencies: readonly string[],
    readonly minDepositUsd: number,
    readonly minWithdrawUsd: number,
    readonly withdrawFeeUsd: number,
    readonly depositFeeUsd: number,
  ) {
    // The outer freeze does not reach into the array, so the list needs its own. It freezes the
    // very array passed in, not a copy, so a caller cannot go on changing it afterwards.
    Object.freeze(this.supportedCurrencies);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FaucetPayConfig {
    return new FaucetPayConfig(
      expectBool(json, 'enabled', false),
      expectStringList(json, 'supportedCurrencies'),
      expectNumber(json, 'minDepositUsd', 1),
      expectNumber(json, 'minWithdrawUsd', 1),
      expectNumber(json, 'withdrawFeeUsd', 0.5),
      expectNumber(json, 'depositFeeUsd', 0),
    );
  }
}

/**
 * Works like FaucetPayConfig, with upper limits and a percentage fee beside the flat one. Here too
 * the defaults instance and the fallbacks in fromJson must agree.
 */
export class BinanceConfig {
  static readonly defaults = new BinanceConfig(false, '', '', [], 5, 10000, 10, 10000, 0, 0);

  constructor(
    readonly enabled: boolean,
    readonly binanceUid: string,
    readonly depositInstructions: string,
    readonly supportedCurrencies: readonly string[],
    readonly minDepositUsd: number,
    readonly maxDepositUsd: number,
    readonly minWithdrawUsd: number,
    readonly maxWithdrawUsd: number,
    readonly withdrawFeePercent: number,
    readonly withdrawFeeFlat: number,
  ) {
    // Must be frozen separately, as the shared defaults instance would otherwise expose a list
    // that one user could change for the others.
    Object.freeze(this.supportedCurrencies);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BinanceConfig {
    return new BinanceConfig(
      expectBool(json, 'enabled', false),
      expectString(json, 'binanceUid', ''),
      expectString(json, 'depositInstructions', ''),
      expectStringList(json, 'supportedCurrencies'),
      expectNumber(json, 'minDepositUsd', 5),
      expectNumber(json, 'maxDepositUsd', 10000),
      expectNumber(json, 'minWithdrawUsd', 10),
      expectNumber(json, 'maxWithdrawUsd', 10000),
      expectNumber(json, 'withdrawFeePercent', 0),
      expectNumber(json, 'withdrawFeeFlat', 0),
    );
  }
}

/**
 * The coupon's data plus a label computed on each read. The defaults have an empty type and a
 * value of 0, so their label is empty.
 */
export class FeaturedCoupon {
  static readonly defaults = new FeaturedCoupon(false, '', '', '', 0, 0);

  constructor(
    readonly enabled: boolean,
    readonly code: string,
    readonly description: string,
    /** "percentage" or "fixed" from the server. */
    readonly bonusType: string,
    readonly bonusValue: number,
    readonly maxBonusUsd: number,
  ) {
    Object.freeze(this);
  }

  /**
   * An unknown bonusType is accepted as long as it is text; it has no effect on the parse and only
   * leaves bonusLabel empty.
   */
  static fromJson(json: JsonMap): FeaturedCoupon {
    return new FeaturedCoupon(
      expectBool(json, 'enabled', false),
      expectString(json, 'code', ''),
      expectString(json, 'description', ''),
      expectString(json, 'bonusType', ''),
      expectNumber(json, 'bonusValue', 0),
      expectNumber(json, 'maxBonusUsd', 0),
    );
  }

  /** "13% Bonus", "$5.00 Bonus", or empty. */
  get bonusLabel(): string {
    // The type must match exactly, and a value of 0 or below falls through to the empty label. A
    // value of 12.5 gives "13% Bonus" and 12.4 gives "12% Bonus".
    if (this.bonusType === 'percentage' && this.bonusValue > 0) {
      // Halves away from zero, and plain digits however large (never "1e+21").
      return `${toFixedDecimals(this.bonusValue, 0)}% Bonus`;
    }
    // Formatted as money, so 5 reads "$5.00 Bonus". The label does not mention the maxBonusUsd
    // limit.
    if (this.bonusType === 'fixed' && this.bonusValue > 0) return `${formatMoney(this.bonusValue)} Bonus`;
    return '';
  }
}

/**
 * Shared by the default table, the constructor argument and the model class. A new field also
 * needs a line in GameConfigModel.fromJson: the constructor takes a Partial, so the compiler
 * accepts its absence there and the server's value would be replaced by the default.
 */
export interface GameConfigFields {
  minBetUsd: number;
  maxBetUsd: number;
  maxWinUsd: number;
  maxMultiplier: number;
  multiplierSpeed: number;
  roundCooldownMs: number;
  bettingPhaseSec: number;
  maintenanceMode: boolean;
  minAppVersion: string;
  latestVersion: string;
  downloadUrl: string;
  releaseNotes: string;
  updateTitle: string;
  kycRequiredForWithdraw: boolean;
  depositMode: string;
  supportedChains: readonly SupportedChain[];
  privacyPolicy: string;
  termsOfService: string;
  faucetPayConfig: FaucetPayConfig;
  binanceConfig: BinanceConfig;
  featuredCoupon: FeaturedCoupon;
  turnstileSiteKey: string;
}

/**
 * Source of the top-level defaults for both the constructor and fromJson. It must stand after the
 * three nested record classes, whose defaults it reads, and before GameConfigModel, whose static
 * defaults instance runs the constructor as soon as the class is defined.
 */
const DEFAULT_FIELDS: GameConfigFields = {
  minBetUsd: 0.1,
  maxBetUsd: 100,
  maxWinUsd: 1000,
  maxMultiplier: 1000,
  multiplierSpeed: 0.00012,
  roundCooldownMs: 3000,
  bettingPhaseSec: 7,
  maintenanceMode: false,
  minAppVersion: '1.0.0',
  latestVersion: '1.0.0',
  downloadUrl: '',
  releaseNotes: '',
  updateTitle: '',
  kycRequiredForWithdraw: true,
  depositMode: 'hd-wallet',
  supportedChains: [],
  privacyPolicy: '',
  termsOfService: '',
  faucetPayConfig: FaucetPayConfig.defaults,
  binanceConfig: BinanceConfig.defaults,
  featuredCoupon: FeaturedCoupon.defaults,
  turnstileSiteKey: '',
};

/**
 * Raises to the lower bound first, then cuts at the upper one: -3 becomes 1 and stays 1, while
 * 5,000,000 passes the first step and becomes 1,000,000.
 */
function clampMultiplier(value: number): number {
  return Math.min(MAX_MULTIPLIER_CAP, Math.max(MIN_MULTIPLIER_CAP, value));
}

/**
 * Reads an optional nested record. An absent one returns the shared fallback object itself,
 * without running parse; a present one goes to parse, whose errors pass straight through to the
 * caller.
 */
function subRecord<T>(json: JsonMap, key: string, parse: (map: JsonMap) => T, fallback: T): T {
  const map = expectOptionalMap(json, key);
  return map === undefined ? fallback : parse(map);
}

/**
 * Parsed, default and hand-built models all go through the one constructor, so the multiplier
 * clamp and the freezing hold for each of them.
 */
export class GameConfigModel implements GameConfigFields {
  readonly minBetUsd: number;
  readonly maxBetUsd: number;
  readonly maxWinUsd: number;
  /** Clamped to 1..1000000. */
  readonly maxMultiplier: number;
  readonly multiplierSpeed: number;
  readonly roundCooldownMs: number;
  readonly bettingPhaseSec: number;
  readonly maintenanceMode: boolean;
  readonly minAppVersion: string;
  readonly latestVersion: string;
  readonly downloadUrl: string;
  readonly releaseNotes: string;
  readonly updateTitle: string;
  readonly kycRequiredForWithdraw: boolean;
  /** "hd-wallet" or "master-wallet". */
  readonly depositMode: string;
  readonly supportedChains: readonly SupportedChain[];
  readonly privacyPolicy: string;
  readonly termsOfService: string;
  readonly faucetPayConfig: FaucetPayConfig;
  readonly binanceConfig: BinanceConfig;
  readonly featuredCoupon: FeaturedCoupon;
  /** Empty means no bot check. */
  readonly turnstileSiteKey: string;

  /** Every field at its default; used when the fetch fails and until the first answer. */
  static readonly defaults = new GameConfigModel({});

  /** Unset fields take their defaults; tests and fakes build models this way. */
  constructor(fields: Partial<GameConfigFields>) {
    // The later spread wins, so leave a key out to get its default; a key present with the value
    // undefined would override it.
    const all = { ...DEFAULT_FIELDS, ...fields };
    this.minBetUsd = all.minBetUsd;
    this.maxBetUsd = all.maxBetUsd;
    this.maxWinUsd = all.maxWinUsd;
    // Clamped here rather than in fromJson, so models built directly from fields obey the same
    // range.
    this.maxMultiplier = clampMultiplier(all.maxMultiplier);
    this.multiplierSpeed = all.multiplierSpeed;
    this.roundCooldownMs = all.roundCooldownMs;
    this.bettingPhaseSec = all.bettingPhaseSec;
    this.maintenanceMode = all.maintenanceMode;
    this.minAppVersion = all.minAppVersion;
    this.latestVersion = all.latestVersion;
    this.downloadUrl = all.downloadUrl;
    this.releaseNotes = all.releaseNotes;
    this.updateTitle = all.updateTitle;
    this.kycRequiredForWithdraw = all.kycRequiredForWithdraw;
    this.depositMode = all.depositMode;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach the model.
    this.supportedChains = Object.freeze([...all.supportedChains]);
    this.privacyPolicy = all.privacyPolicy;
    this.termsOfService = all.termsOfService;
    this.faucetPayConfig = all.faucetPayConfig;
    this.binanceConfig = all.binanceConfig;
    this.featuredCoupon = all.featuredCoupon;
    this.turnstileSiteKey = all.turnstileSiteKey;
    // Has to come last: assigning to a field of a frozen object throws in class code.
    Object.freeze(this);
  }

  /** Throws a TypeError when any member has the wrong kind. */
  static fromJson(json: JsonMap): GameConfigModel {
    const d = DEFAULT_FIELDS;
    // An absent list becomes an empty one. Chains are parsed before the other members, so a bad
    // chain is the error reported even when a later member is wrong too.
    const chains = (expectOptionalList(json, 'supportedChains') ?? []).map((item, index) => {
      // The index tells which entry is at fault: in [{ name: 'BTC' }, 'ETH'] the message names
      // supportedChains[1]. The check also narrows the item to the map type that
      // SupportedChain.fromJson takes.
      if (!isJsonMap(item)) throw new TypeError(`"supportedChains[${index}]" must be an object, got ${jsonKind(item)}`);
      return SupportedChain.fromJson(item);
    });
    // The members are read before the constructor runs, so a throw from one of them leaves no
    // partly filled model behind. The multiplier is passed on as received, and the two durations
    // are read as whole numbers, 7.9 becoming 7.
    return new GameConfigModel({
      minBetUsd: expectNumber(json, 'minBetUsd', d.minBetUsd),
      maxBetUsd: expectNumber(json, 'maxBetUsd', d.maxBetUsd),
      maxWinUsd: expectNumber(json, 'maxWinUsd', d.maxWinUsd),
      maxMultiplier: expectNumber(json, 'maxMultiplier', d.maxMultiplier),
      multiplierSpeed: expectNumber(json, 'multiplierSpeed', d.multiplierSpeed),
      roundCooldownMs: expectInt(json, 'roundCooldownMs', d.roundCooldownMs),
      bettingPhaseSec: expectInt(json, 'bettingPhaseSec', d.bettingPhaseSec),
      maintenanceMode: expectBool(json, 'maintenanceMode', d.maintenanceMode),
      minAppVersion: expectString(json, 'minAppVersion', d.minAppVersion),
      latestVersion: expectString(json, 'latestVersion', d.latestVersion),
      downloadUrl: expectString(json, 'downloadUrl', d.downloadUrl),
      releaseNotes: expectString(json, 'releaseNotes', d.releaseNotes),
      updateTitle: expectString(json, 'updateTitle', d.updateTitle),
      kycRequiredForWithdraw: expectBool(json, 'kycRequiredForWithdraw', d.kycRequiredForWithdraw),
      depositMode: expectString(json, 'depositMode', d.depositMode),
      supportedChains: chains,
      privacyPolicy: expectString(json, 'privacyPolicy', d.privacyPolicy),
      termsOfService: expectString(json, 'termsOfService', d.termsOfService),
      faucetPayConfig: subRecord(
        json,
        'faucetPayConfig',
        (map) => FaucetPayConfig.fromJson(map),
        FaucetPayConfig.defaults,
      ),
      binanceConfig: subRecord(json, 'binanceConfig', (map) => BinanceConfig.fromJson(map), BinanceConfig.defaults),
      featuredCoupon: subRecord(json, 'featuredCoupon', (map) => FeaturedCoupon.fromJson(map), FeaturedCoupon.defaults),
      turnstileSiteKey: expectString(json, 'turnstileSiteKey', d.turnstileSiteKey),
    });
  }
}

/** The update on offer; a new object each time, so the update notifier always reports it. */
export class UpdateInfo {
  constructor(
    readonly version: string,
    readonly downloadUrl: string,
    readonly releaseNotes: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Takes the latest version even when the update is forced by the minimum, so the user is sent to
   * the newest release and not merely to the lowest accepted one.
   */
  static fromConfig(config: GameConfigModel): UpdateInfo {
    return new UpdateInfo(config.latestVersion, config.downloadUrl, config.releaseNotes, config.updateTitle);
  }
}

/**
 * A forced update comes with an offer in what checkForUpdate returns; a null offer therefore means
 * that nothing needs to be shown.
 */
export interface UpdateCheck {
  /** The installed version is below the minimum. */
  forceUpdate: boolean;
  /** Offered when the installed version is below the minimum or the latest; always the latest version. */
  offer: UpdateInfo | null;
}

/**
 * The minimum is tested first, so a version below both bounds is reported as forced and not as
 * optional. With a minimum of 1.3.0 and a latest of 1.4.0, 1.2.0 is forced and 1.3.5 is only
 * offered 1.4.0.
 */
export function checkForUpdate(config: GameConfigModel, installedVersion: string): UpdateCheck {
  if (isVersionBelow(installedVersion, config.minAppVersion)) {
    return { forceUpdate: true, offer: UpdateInfo.fromConfig(config) };
  }
  // Strictly below: an installed version equal to the latest, or newer, gets a null offer.
  const optional = isVersionBelow(installedVersion, config.latestVersion);
  return { forceUpdate: false, offer: optional ? UpdateInfo.fromConfig(config) : null };
}
