/*
 * Drives the countdown by hand in frames of 0.1 seconds and checks what it plays, when it
 * completes and what it draws. Sounds, haptics and the completion callback write to one shared
 * event list, so their order can be compared as well. Drawing goes to a recording context, whose
 * calls reveal positions, radii, font sizes and opacity.
 */
import { BET_PLACED_LABEL, CountdownComponent, DEFAULT_COUNTDOWN_LABEL } from './countdownComponent';
import { drawnTexts, recordingContext } from '../../testing/canvasTestKit';
import type { GameSound } from '../../core/constants/soundTable';

function countdown(hapticEnabled = true) {
  const events: string[] = [];
  const sound = {
    play: (s: GameSound) => events.push(s.name),
    playLoop: () => Promise.resolve(),
    stopLoops: () => undefined,
    resetMilestones: () => undefined,
    playMilestoneIfNeeded: () => false,
    hapticEnabled,
  };
  const haptics = {
    lightImpact: () => Promise.resolve(void events.push('light')),
    heavyImpact: () => Promise.resolve(void events.push('heavy')),
  };
  const component = new CountdownComponent(sound, haptics);
  const done = vi.fn(() => events.push('done'));
  // The frame count is rounded, so 1.05 seconds means 11 frames. Ten additions of 0.1 end just
  // under 1 in floating point, and the eleventh frame is the one that ticks.
  const run = (seconds: number) => {
    // Frames of 0.1 s: a second ends on the frame that reaches it.
    for (let i = 0; i < Math.round(seconds * 10); i++) component.update(0.1);
  };
  return { component, events, done, run };
}

describe('countdown', () => {
  it('counts 3, 2, 1 with a beep each second and ends with the go sound and its callback', () => {
    const { component, events, done, run } = countdown();
    component.startCountdown(3, done);
    // splice(0) empties the event list as it reads it, so each row holds only what happened since
    // the previous one. The first row shows that the start itself beeps, without a haptic.
    const seen: [number, string[]][] = [[component.secondsLeft, events.splice(0)]];
    for (let second = 0; second < 3; second++) {
      run(1.05);
      seen.push([component.secondsLeft, events.splice(0)]);
    }
    expect(seen).toEqual([
      [3, ['countdownBeep']],
      [2, ['countdownBeep', 'light']],
      [1, ['countdownBeep', 'light']],
      [0, ['countdownGo', 'heavy', 'done']],
    ]);
    expect(component.isVisible).toBe(false);
    // Another 30 frames must not complete again, because the finished countdown has hidden itself
    // and update returns early.
    run(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('gives no haptics while they are switched off', () => {
    const { component, events, run } = countdown(false);
    // Started without a callback, so the list ends at the go sound; 2.2 seconds are 22 frames,
    // enough for both ticks.
    component.startCountdown(2);
    run(2.2);
    expect(events).toEqual(['countdownBeep', 'countdownBeep', 'countdownGo']);
  });

  it.each([
    [
      'a count of 0',
      (c: CountdownComponent) => {
        c.startCountdown(0);
      },
    ],
    [
      'a hidden count',
      (c: CountdownComponent) => {
        c.startCountdown(5);
        c.hide();
      },
    ],
  ])('%s beeps once and never completes', (_, start) => {
    const { component, events, done, run } = countdown();
    start(component);
    // Set after the start, because startCountdown replaces the callback with null when it gets
    // none.
    component.onComplete = done;
    run(10);
    expect(events).toEqual(['countdownBeep']);
    expect(done).not.toHaveBeenCalled();
  });

  it('relabels a running count without touching it', () => {
    const { component, run } = countdown();
    component.startCountdown(8, undefined, { label: 'NEXT ROUND IN' });
    run(1.05);
    // Changes only the text: the count is still at 7 after one tick from 8. The next start without
    // a label goes back to the default one.
    component.updateLabel();
    expect([component.label, component.secondsLeft, component.isVisible]).toEqual([BET_PLACED_LABEL, 7, true]);
    component.startCountdown(3);
    expect(component.label).toBe(DEFAULT_COUNTDOWN_LABEL);
  });

  it('draws the label above a ring and the number, which grows big after a tick and fades in', () => {
    const { component, run } = countdown();
    component.startCountdown(5);
    // Stops right on a tick, where the time since it is 0: the number is at its largest, 72 times
    // 1.5 or 108 pixels, and still fully transparent.
    run(1.05);
    const { ctx, calls } = recordingContext();
    component.render(ctx, { width: 400, height: 800 });
    expect(drawnTexts(calls)).toEqual([DEFAULT_COUNTDOWN_LABEL, '4']);
    const [label, number] = calls.filter((c) => c.op === 'fillText');
    // At a height of 800 the centre is 0.3 times 800 plus 20, or 260, and the label's top lies 95
    // above it.
    expect(label!.args.slice(1)).toEqual([200, 260 - 95]);
    expect(number!.args.slice(1)).toEqual([200, 260]);
    expect(number!.font).toMatch(/^900 108px /);
    expect(number!.globalAlpha).toBe(0);
    // The full background ring comes first, then the arc of remaining time on the same centre and
    // radius.
    const arcs = calls.filter((c) => c.op === 'arc');
    expect(arcs.map((c) => c.args.slice(0, 3))).toEqual([
      [200, 260, 65],
      [200, 260, 65],
    ]);
  });

  // Below a height of 250 everything shrinks by height / 250. For 154 that is 0.616, so 95 becomes
  // 58.52, 65 becomes 40.04 and 108 becomes 66.528; at 250 the factor is 1.
  it.each([
    // Tall enough: the geometry as drawn on every larger phone.
    [250, 95, 0, 65, 108],
    // A 154-high scene (360 by 640 with the auto rows open): all of it smaller, label top at 0.
    [154, 58.52, 0, 40.04, 66.528],
  ])('in a scene %s high: centre at %s, label top at %s, ring %s, number %s', (height, cy, labelTop, r, number) => {
    const { component, run } = countdown();
    component.startCountdown(5);
    run(1.05);
    const { ctx, calls } = recordingContext();
    component.render(ctx, { width: 336, height });
    const [label, digits] = calls.filter((c) => c.op === 'fillText');
    expect(label!.args[2]).toBeCloseTo(labelTop);
    expect(digits!.args[2]).toBeCloseTo(cy);
    // The font size is only available inside the font string, so the number before "px" is cut out
    // and compared with a tolerance.
    expect(Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(digits!.font)![1]!)).toBeCloseTo(number);
    const ring = calls.find((c) => c.op === 'arc')!;
    expect(ring.args[2]).toBeCloseTo(r);
    // The ring's foot stays inside the scene.
    expect(cy + r + 2).toBeLessThan(height);
  });
});
