/*
 * Pins the text rules of a bet slot's fields: which stake edits are kept, how stepping stays in
 * range, how amounts are labelled, and which changes an open bet blocks. Pure helpers are called
 * directly; stepping and locking go through a panel from the test kit. The log is captured around
 * each test and restored afterwards.
 */
import { captureLog } from '../../../core/utils/log';
import { filterStakeEdit, parseWhole, presetText, quickStakeLabel } from './betSlot';
import { makePanel } from '../../../testing/betPanelTestKit';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
});

describe('the fields', () => {
  it.each([
    ['', '12.345', 100, '12.34'],
    ['', '1.2.3', 100, '1.2'],
    ['99', '999', 100, '99'],
    ['99.9', '99.999', 100, '99.99'],
    ['5', '', 100, ''],
    ['5', '.', 100, '5'],
    ['5', '100', 100, '100'],
    ['5', '-3', 100, ''],
  ])('stake %j edited to %j with max %s gives %j', (old, next, max, expected) => {
    // The pattern keeps "1.2" of "1.2.3" and nothing of "-3", which empties the field. "999" and
    // "." bring back the old text, being above 100 and unparsable; 100 itself passes.
    expect(filterStakeEdit(old, next, max)).toBe(expected);
  });

  it.each([
    ['1.00', -1, '0.50'],
    ['0.50', -1, '0.10'],
    ['0.10', -1, '0.10'],
    ['', 1, '1.50'],
    ['100.00', 1, '100.00'],
  ])('stepping %j by %s gives %j', (start, direction, expected) => {
    // Stepping down from 0.50 stops at 0.10 rather than reaching 0.00.
    const p = makePanel();
    p.controller.editAmount('A', start);
    p.controller.stepAmount('A', direction as -1 | 1);
    expect(p.slot('A').amountText).toBe(expected);
  });

  it('labels and texts of the quick stakes and presets', () => {
    expect([0.1, 0.5, 2].map(quickStakeLabel)).toEqual(['$0.10', '$0.50', '$2']);
    expect([1.5, 2, 5, 10].map(presetText)).toEqual(['1.5', '2', '5', '10']);
  });

  it('nothing but "Auto" and "Auto Bet" changes while a bet is open', async () => {
    const p = makePanel();
    p.betting();
    await p.placedBet('A', 'a');
    const before = p.slot('A');
    p.controller.editAmount('A', '5');
    p.controller.stepAmount('A', 1);
    p.controller.setQuickStake('A', 2);
    p.controller.toggleAutoCashout('A');
    p.controller.setPreset('A', 2);
    p.controller.editStopCondition('A', 'lossLimit', '3');
    // Comparing whole snapshots catches a change to any shown field.
    expect(p.slot('A')).toEqual(before);
    p.controller.toggleAutoSection('A');
    p.controller.toggleAutoBet('A');
    expect(p.slot('A')).toMatchObject({ showAutoSection: true, autoBetEnabled: true });
  });

  it.each([
    ['3', 3],
    ['3.0', null],
    ['2.5', null],
    ['', null],
  ])('parseWhole(%j) = %s', (text, value) => {
    expect(parseWhole(text)).toBe(value);
  });
});
