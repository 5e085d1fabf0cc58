/*
 * Checks the dot animation as a pure function of time, then the component's show, update, render
 * and hide cycle on a recording context.
 */
import { StatusTextComponent, statusTextAt } from './statusTextComponent';
import { drawnTexts, recordingContext } from '../../testing/canvasTestKit';

describe('status text', () => {
  it.each([
    [0, 'WAITING'],
    [0.49, 'WAITING'],
    [0.5, 'WAITING.'],
    [1, 'WAITING..'],
    [1.5, 'WAITING...'],
    [2, 'WAITING'],
    [2.6, 'WAITING.'],
  ])('a line ending in "..." at %s s reads %s', (time, text) => {
    // The dot count is floor(2 × time) modulo 4, so 2.6 s gives 5 % 4 = 1 dot.
    expect(statusTextAt('WAITING...', time)).toBe(text);
  });

  it('leaves any other line as it is', () => {
    expect(statusTextAt('TAP BET TO PLAY', 1.7)).toBe('TAP BET TO PLAY');
  });

  it('draws the shown line centred, and nothing once hidden', () => {
    const status = new StatusTextComponent();
    status.show('PLACE YOUR BETS!');
    status.update(0.3);
    const shown = recordingContext();
    status.render(shown.ctx, { width: 400, height: 1000 });
    expect(drawnTexts(shown.calls)).toEqual(['PLACE YOUR BETS!']);
    const text = shown.calls.find((c) => c.op === 'fillText')!;
    // The x argument, half the width of 400.
    expect(text.args[1]).toBe(200);
    expect(text.font).toMatch(/^700 20px /);
    status.hide();
    const hidden = recordingContext();
    status.render(hidden.ctx, { width: 400, height: 1000 });
    expect(hidden.calls).toEqual([]);
    status.show('TAP BET TO PLAY');
    // Showing a line restarts the clock, which stood at 0.3, so trailing dots would begin again
    // from none.
    expect(status.time).toBe(0);
  });
});
