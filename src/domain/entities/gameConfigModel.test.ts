/*
 * Pins the configuration parser and the update check to fixed examples. One full answer serves as
 * the base: it is parsed as it stands, its keys are reused with null values, and single members
 * are swapped for bad ones to show that one fault rejects the whole answer. The remaining cases
 * cover the multiplier clamp, the coupon label's rounding and the version comparison behind forced
 * and optional updates.
 */
import { describe, expect, it } from 'vitest';
import {
  BinanceConfig,
  checkForUpdate,
  FaucetPayConfig,
  FeaturedCoupon,
  GameConfigModel,
  SupportedChain,
  UpdateInfo,
} from './gameConfigModel';

/**
 * Its keys also build the every-member-null case, so a field added here is covered there too. The
 * 7.9 in bettingPhaseSec must come out as the whole number 7, and the empty second chain must be
 * filled from the chain defaults.
 */
const FULL = {
  minBetUsd: 0.5,
  maxBetUsd: 250,
  maxWinUsd: 5000,
  maxMultiplier: 250,
  multiplierSpeed: 0.0002,
  roundCooldownMs: 2500,
  bettingPhaseSec: 7.9,
  maintenanceMode: true,
  minAppVersion: '1.1.0',
  latestVersion: '1.4.0',
  downloadUrl: 'https://dl.example/app.apk',
  releaseNotes: 'Faster rounds',
  updateTitle: 'New version',
  kycRequiredForWithdraw: false,
  depositMode: 'master-wallet',
  supportedChains: [
    { name: 'BTC', enabled: false, confirmations: 3, depositMin: 0.001, withdrawFee: 2.5, masterWalletAddress: 'bc1q' },
    {},
  ],
  privacyPolicy: '<p>privacy</p>',
  termsOfService: '<p>terms</p>',
  faucetPayConfig: {
    enabled: true,
    supportedCurrencies: ['LTC', 'DOGE'],
    minDepositUsd: 2,
    minWithdrawUsd: 3,
    withdrawFeeUsd: 0.1,
    depositFeeUsd: 0.2,
  },
  binanceConfig: {
    enabled: true,
    binanceUid: '123456',
    depositInstructions: 'Send with note',
    supportedCurrencies: ['USDT'],
    minDepositUsd: 6,
    maxDepositUsd: 600,
    minWithdrawUsd: 11,
    maxWithdrawUsd: 700,
    withdrawFeePercent: 1.5,
    withdrawFeeFlat: 0.5,
  },
  featuredCoupon: {
    enabled: true,
    code: 'WELCOME',
    description: 'First deposit',
    bonusType: 'percentage',
    bonusValue: 50,
    maxBonusUsd: 100,
  },
  turnstileSiteKey: 'site-key',
};

describe('GameConfigModel.fromJson', () => {
  it('parses a full answer', () => {
    const model = GameConfigModel.fromJson(FULL);
    // Only the listed members are compared here; the chains and the three nested records get exact
    // comparisons below.
    expect(model).toMatchObject({
      minBetUsd: 0.5,
      maxBetUsd: 250,
      maxWinUsd: 5000,
      maxMultiplier: 250,
      multiplierSpeed: 0.0002,
      roundCooldownMs: 2500,
      bettingPhaseSec: 7,
      maintenanceMode: true,
      minAppVersion: '1.1.0',
      latestVersion: '1.4.0',
      downloadUrl: 'https://dl.example/app.apk',
      releaseNotes: 'Faster rounds',
      updateTitle: 'New version',
      kycRequiredForWithdraw: false,
      depositMode: 'master-wallet',
      privacyPolicy: '<p>privacy</p>',
      termsOfService: '<p>terms</p>',
      turnstileSiteKey: 'site-key',
    });
    // The second entry was {} in the answer: it stays in the list as an enabled chain with 12
    // confirmations, and its absent wallet address becomes null rather than undefined.
    expect(model.supportedChains).toEqual([
      new SupportedChain('BTC', false, 3, 0.001, 2.5, 'bc1q'),
      new SupportedChain('', true, 12, 1, 1, null),
    ]);
    expect(model.faucetPayConfig).toEqual(new FaucetPayConfig(true, ['LTC', 'DOGE'], 2, 3, 0.1, 0.2));
    expect(model.binanceConfig).toEqual(
      new BinanceConfig(true, '123456', 'Send with note', ['USDT'], 6, 600, 11, 700, 1.5, 0.5),
    );
    expect(model.featuredCoupon).toEqual(new FeaturedCoupon(true, 'WELCOME', 'First deposit', 'percentage', 50, 100));
    expect(Object.isFrozen(model)).toBe(true);
  });

  // Null counts as absent for each top-level member, including the nested records and the chain
  // list.
  it.each([
    ['an empty object', {}],
    ['every member null', Object.fromEntries(Object.keys(FULL).map((key) => [key, null]))],
  ])('%s gives the all-defaults model', (_name, json) => {
    expect(GameConfigModel.fromJson(json)).toEqual(GameConfigModel.defaults);
  });

  it('the defaults are the documented ones', () => {
    // The values are written out instead of read from the model, so changing a default has to be
    // done here as well.
    expect(GameConfigModel.defaults).toMatchObject({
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
      kycRequiredForWithdraw: true,
      depositMode: 'hd-wallet',
      supportedChains: [],
      turnstileSiteKey: '',
    });
    expect(GameConfigModel.defaults.faucetPayConfig).toEqual(new FaucetPayConfig(false, [], 1, 1, 0.5, 0));
    expect(GameConfigModel.defaults.binanceConfig).toEqual(
      new BinanceConfig(false, '', '', [], 5, 10000, 10, 10000, 0, 0),
    );
    expect(GameConfigModel.defaults.featuredCoupon).toEqual(new FeaturedCoupon(false, '', '', '', 0, 0));
  });

  // The clamp works on numbers outside 1 to 1,000,000: 0 and -3 rise to 1, and 5,000,000 drops to
  // the cap. Null is not clamped to 1 but replaced by the default 1000 first.
  it.each([
    [0, 1],
    [-3, 1],
    [5_000_000, 1_000_000],
    [250, 250],
    [null, 1000],
  ])('maxMultiplier %s gives %s', (given, expected) => {
    expect(GameConfigModel.fromJson({ maxMultiplier: given }).maxMultiplier).toBe(expected);
  });

  // Each row spoils one top-level member, some of them deep inside a list or nested record, to
  // show that the error travels up from there.
  it.each<[string, Record<string, unknown>]>([
    ['a text where a number belongs', { minBetUsd: '0.5' }],
    ['a number where a boolean belongs', { maintenanceMode: 1 }],
    ['a number where a text belongs', { latestVersion: 2 }],
    ['chains that are not a list', { supportedChains: { name: 'BTC' } }],
    ['a chain that is not an object', { supportedChains: [{ name: 'BTC' }, 'ETH'] }],
    ['a chain member of the wrong kind', { supportedChains: [{ confirmations: '12' }] }],
    ['a currency that is not a text', { faucetPayConfig: { supportedCurrencies: ['LTC', 5] } }],
    ['a sub-record that is not an object', { binanceConfig: 'on' }],
    ['a coupon member of the wrong kind', { featuredCoupon: { enabled: 'yes' } }],
  ])('fails as a whole on %s', (_name, json) => {
    // The spread is shallow, so a nested record in the row replaces the whole one from the full
    // answer. The other top-level members remain valid, which leaves the row's member as the cause
    // of the TypeError.
    expect(() => GameConfigModel.fromJson({ ...FULL, ...json })).toThrow(TypeError);
  });
});

describe('FeaturedCoupon.bonusLabel', () => {
  // 12.5 and 12.4 sit on either side of the rounding step. A value of zero or below, or a type
  // other than the two known ones, gives an empty label.
  it.each([
    ['percentage', 12.5, '13% Bonus'],
    ['percentage', 12.4, '12% Bonus'],
    ['fixed', 5, '$5.00 Bonus'],
    ['fixed', 2.345, '$2.35 Bonus'],
    ['percentage', 0, ''],
    ['fixed', -1, ''],
    ['cashback', 10, ''],
  ])('%s %s gives "%s"', (bonusType, bonusValue, label) => {
    expect(new FeaturedCoupon(true, 'C', '', bonusType, bonusValue, 0).bonusLabel).toBe(label);
  });
});

describe('UpdateInfo', () => {
  // The minimum and latest versions differ, which leaves a range between them where an update is
  // offered but not forced.
  const config = GameConfigModel.fromJson({
    minAppVersion: '1.3.0',
    latestVersion: '1.4.0',
    downloadUrl: 'https://d',
    releaseNotes: 'n',
    updateTitle: 't',
  });

  // 1.2.0 is below the minimum, so it is forced; 1.3.5 lies between the two, so it only gets an
  // offer. 1.4.0 equals the latest and gets none, which shows that the comparison is strict.
  it.each<[string, boolean, string | null]>([
    ['1.2.0', true, '1.4.0'],
    ['1.3.5', false, '1.4.0'],
    ['1.4.0', false, null],
    ['2.0.0', false, null],
  ])('installed %s: forced %s, offer %s', (installed, forced, version) => {
    const check = checkForUpdate(config, installed);
    expect(check.forceUpdate).toBe(forced);
    // A null offer makes the optional chain yield undefined; the fallback turns that back into the
    // null used in the table.
    expect(check.offer?.version ?? null).toBe(version);
  });

  it('carries the latest version, link, notes and title, as a new object each time', () => {
    const offer = UpdateInfo.fromConfig(config);
    expect(offer).toEqual(new UpdateInfo('1.4.0', 'https://d', 'n', 't'));
    // Equal content is not enough here: two calls must return different objects, since a listener
    // comparing by identity would miss a repeated offer.
    expect(UpdateInfo.fromConfig(config)).not.toBe(offer);
  });
});
