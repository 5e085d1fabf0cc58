/*
 * Property tests that hold four wallet records, and the configuration containing them, to a small
 * model of strict parsing. The field tables feed both sides: shapeOf turns them into generators of
 * JSON, and expectedRecord works out from the same tables what fromJson must return, or null when
 * it must throw. One misfitting member refuses the whole record, and in the full configuration one
 * refused section refuses everything. The last tests turn to the coupon's label, first over
 * extreme numbers, then on fixed roundings.
 */
import fc from 'fast-check';
import { isJsonMap, type JsonMap } from '../../core/utils/json';
import { anyJson, badNumber, badNumberText, jsonLike, listOf, type Shape } from '../../testing/arbitraryJson';
import { BinanceConfig, FaucetPayConfig, FeaturedCoupon, GameConfigModel, SupportedChain } from './gameConfigModel';

/**
 * 'int' passes the same check as 'number' but is then truncated. 'optionalText' is checked like
 * 'text'; the separate kind marks a member whose default is null instead of a string.
 */
type Kind = 'number' | 'int' | 'bool' | 'text' | 'texts' | 'optionalText';
type Field = [key: string, kind: Kind, fallback: unknown];

// The wallet's records as the configuration gives them: member, kind, default.
const chainFields: Field[] = [
  ['name', 'text', ''],
  ['enabled', 'bool', true],
  ['confirmations', 'int', 12],
  ['depositMin', 'number', 1],
  ['withdrawFee', 'number', 1],
  ['masterWalletAddress', 'optionalText', null],
];
const faucetPayFields: Field[] = [
  ['enabled', 'bool', false],
  ['supportedCurrencies', 'texts', []],
  ['minDepositUsd', 'number', 1],
  ['minWithdrawUsd', 'number', 1],
  ['withdrawFeeUsd', 'number', 0.5],
  ['depositFeeUsd', 'number', 0],
];
const binanceFields: Field[] = [
  ['enabled', 'bool', false],
  ['binanceUid', 'text', ''],
  ['depositInstructions', 'text', ''],
  ['supportedCurrencies', 'texts', []],
  ['minDepositUsd', 'number', 5],
  ['maxDepositUsd', 'number', 10000],
  ['minWithdrawUsd', 'number', 10],
  ['maxWithdrawUsd', 'number', 10000],
  ['withdrawFeePercent', 'number', 0],
  ['withdrawFeeFlat', 'number', 0],
];
const couponFields: Field[] = [
  ['enabled', 'bool', false],
  ['code', 'text', ''],
  ['description', 'text', ''],
  ['bonusType', 'text', ''],
  ['bonusValue', 'number', 0],
  ['maxBonusUsd', 'number', 0],
];

/**
 * Whole doubles are mixed into 'int' so that truncation is exercised, and badNumber is mixed into
 * both numeric kinds so that they also meet values outside the plain ranges.
 */
const plausible: Record<Kind, fc.Arbitrary<unknown>> = {
  number: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), badNumber),
  int: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), badNumber),
  bool: fc.boolean(),
  text: fc.string(),
  texts: listOf(fc.constantFrom('BTC', 'LTC', 'USDT')),
  optionalText: fc.string(),
};

function shapeOf(fields: Field[]): Shape {
  return Object.fromEntries(fields.map(([key, kind]) => [key, plausible[kind]]));
}

/** The value the strict reader gives for one member, or 'refused' when its kind is wrong. */
function expected([key, kind, fallback]: Field, json: JsonMap): unknown {
  const value = json[key];
  // Absent and null are settled before the kind is looked at, so null takes the default for every
  // kind and is not a refusal.
  if (value === undefined || value === null) return fallback;
  switch (kind) {
    case 'number':
    case 'int':
      // typeof also calls NaN and the infinities numbers, hence the second test.
      if (typeof value !== 'number' || !Number.isFinite(value)) return 'refused';
      // Truncation goes toward zero: 12.9 becomes 12 and -3.7 becomes -3, where flooring would
      // give -4.
      return kind === 'int' ? Math.trunc(value) : value;
    case 'bool':
      return typeof value === 'boolean' ? value : 'refused';
    case 'text':
    case 'optionalText':
      return typeof value === 'string' ? value : 'refused';
    case 'texts':
      // An empty list passes, since every() holds on no items; a single item that is not a string
      // refuses the whole list.
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : 'refused';
  }
}

/** Every member at its value or default, or null when one member refuses the whole record. */
function expectedRecord(fields: Field[], json: JsonMap): Record<string, unknown> | null {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const value = expected(field, json);
    if (value === 'refused') return null;
    out[field[0]] = value;
  }
  return out;
}

/**
 * Reads just the tabled members, so whatever else a model object carries cannot upset the toEqual
 * against the expected record.
 */
function fieldsOf(record: object, fields: Field[]): Record<string, unknown> {
  return Object.fromEntries(fields.map(([key]) => [key, (record as Record<string, unknown>)[key]]));
}

/**
 * The arrow functions call fromJson on its class, which keeps `this` intact should the static
 * method use it.
 */
const records: [string, Field[], (json: JsonMap) => object][] = [
  ['SupportedChain', chainFields, (json) => SupportedChain.fromJson(json)],
  ['FaucetPayConfig', faucetPayFields, (json) => FaucetPayConfig.fromJson(json)],
  ['BinanceConfig', binanceFields, (json) => BinanceConfig.fromJson(json)],
  ['FeaturedCoupon', couponFields, (json) => FeaturedCoupon.fromJson(json)],
];

describe('the wallet records of the configuration under any member', () => {
  it.each(records)(
    '%s takes each member or its default, or refuses the record as a whole',
    (_name, fields, fromJson) => {
      fc.assert(
        fc.property(jsonLike(shapeOf(fields)), (json) => {
          const want = expectedRecord(fields, json);
          if (want === null) {
            // The call sits inside a function because toThrow has to run it itself to catch the
            // error.
            expect(() => fromJson(json)).toThrow(TypeError);
          } else {
            expect(fieldsOf(fromJson(json), fields)).toEqual(want);
          }
        }),
      );
    },
  );

  it('the whole configuration: chains, rails and coupon parse together, or the defaults stand in whole', () => {
    const answer = jsonLike({
      depositMode: fc.constantFrom('hd-wallet', 'master-wallet'),
      supportedChains: listOf(jsonLike(shapeOf(chainFields))),
      faucetPayConfig: jsonLike(shapeOf(faucetPayFields)),
      binanceConfig: jsonLike(shapeOf(binanceFields)),
      featuredCoupon: jsonLike(shapeOf(couponFields)),
    });
    fc.assert(
      fc.property(answer, (json) => {
        const chains = json.supportedChains;
        // Tells whether an optional section may stand: absent or null counts as fitting, and
        // anything else must be a map whose tabled members are all acceptable.
        const sub = (key: string, fields: Field[]) => {
          const value = json[key];
          if (value === undefined || value === null) return true;
          return isJsonMap(value) && expectedRecord(fields, value) !== null;
        };
        // The model's verdict on the whole answer. A single chain with confirmations given as the
        // text '12' makes it false, even if every other section is sound.
        const fits =
          (json.depositMode === undefined || json.depositMode === null || typeof json.depositMode === 'string') &&
          (chains === undefined ||
            chains === null ||
            (Array.isArray(chains) && chains.every((c) => isJsonMap(c) && expectedRecord(chainFields, c) !== null))) &&
          sub('faucetPayConfig', faucetPayFields) &&
          sub('binanceConfig', binanceFields) &&
          sub('featuredCoupon', couponFields);
        // A misfit must throw, not yield a partly filled model; the return then ends this sample,
        // as there is nothing further to compare.
        if (!fits) {
          expect(() => GameConfigModel.fromJson(json)).toThrow(TypeError);
          return;
        }
        const model = GameConfigModel.fromJson(json);
        // After the fits check depositMode is a string, null or absent. Testing the type and not
        // truthiness means an empty string must survive as it is.
        expect(model.depositMode).toBe(typeof json.depositMode === 'string' ? json.depositMode : 'hd-wallet');
        // No chain may be dropped or merged: three entries in give three out, and a missing or
        // null list gives an empty one.
        expect(model.supportedChains).toHaveLength(Array.isArray(chains) ? chains.length : 0);
        if (json.faucetPayConfig === undefined || json.faucetPayConfig === null) {
          expect(model.faucetPayConfig).toEqual(FaucetPayConfig.defaults);
        }
      }),
    );
  });

  it('the coupon label never writes a value as NaN, Infinity or an exponent', () => {
    const coupon = jsonLike(
      {
        bonusType: fc.constantFrom('percentage', 'fixed'),
        bonusValue: fc.oneof(badNumber, fc.double({ min: 1e15, max: 1e300, noNaN: true })),
      },
      anyJson,
    );
    fc.assert(
      fc.property(coupon, (json) => {
        let label: string;
        try {
          label = FeaturedCoupon.fromJson(json).bonusLabel;
        } catch {
          // A refused coupon has no label to judge, so the sample passes.
          return;
        }
        expect(badNumberText(label)).toBeNull();
      }),
    );
  });

  // String(1e21) would read '1e+21', so the first row demands all 22 digits. The other two fix
  // halves as rounding up: 12.5 to 13 and 0.5 to 1, where rounding halves to even would give 12
  // and 0.
  it.each([
    [1e21, '1000000000000000000000% Bonus'],
    [12.5, '13% Bonus'],
    [0.5, '1% Bonus'],
  ])('a percentage of %s reads %s', (bonusValue, label) => {
    expect(FeaturedCoupon.fromJson({ bonusType: 'percentage', bonusValue }).bonusLabel).toBe(label);
  });
});
