/*
 * Feeds random server answers to GameConfigModel.fromJson and accepts just two outcomes. A run
 * either ends in a TypeError, or yields a model whose numeric fields are finite, whose maximum
 * multiplier lies within the exported caps and whose maintenance flag is a real boolean.
 */
import fc from 'fast-check';
import { GameConfigModel, MAX_MULTIPLIER_CAP, MIN_MULTIPLIER_CAP } from './gameConfigModel';

const keys = [
  'minBetUsd',
  'maxBetUsd',
  'maxWinUsd',
  'maxMultiplier',
  'multiplierSpeed',
  'roundCooldownMs',
  'bettingPhaseSec',
  'maintenanceMode',
  'minAppVersion',
  'latestVersion',
  'downloadUrl',
  'supportedChains',
  'faucetPayConfig',
  'binanceConfig',
  'featuredCoupon',
];

// Server answers of every shape: known members with any JSON, numbers at the edges, text that looks numeric.
const member = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('NaN', 'Infinity', '1e999', '-0', ''),
  fc.double(),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e308, -1),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);
/**
 * At most eight keys are drawn, so known members are absent from every answer and defaults mix
 * with odd values in one parse. The key 'extra' is a member the model does not read.
 */
const answer = fc.dictionary(fc.constantFrom(...keys, 'extra'), member, { maxKeys: 8 });

function numbers(model: GameConfigModel): number[] {
  return [
    model.minBetUsd,
    model.maxBetUsd,
    model.maxWinUsd,
    model.maxMultiplier,
    model.multiplierSpeed,
    model.roundCooldownMs,
    model.bettingPhaseSec,
  ];
}

describe('configuration model under any server answer', () => {
  it('either parses whole, with finite numbers and a clamped maximum multiplier, or fails with a type error', () => {
    fc.assert(
      fc.property(answer, (json) => {
        let model: GameConfigModel;
        try {
          model = GameConfigModel.fromJson(json);
        } catch (error) {
          // A rejected answer ends the run here as a pass; an error of another class fails the
          // property.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // The generator can produce NaN and infinities, so a model that got this far must have
        // kept them out.
        for (const value of numbers(model)) expect(Number.isFinite(value)).toBe(true);
        expect(model.maxMultiplier).toBeGreaterThanOrEqual(MIN_MULTIPLIER_CAP);
        expect(model.maxMultiplier).toBeLessThanOrEqual(MAX_MULTIPLIER_CAP);
        expect(typeof model.maintenanceMode).toBe('boolean');
      }),
      { numRuns: 500 },
    );
  });
});
