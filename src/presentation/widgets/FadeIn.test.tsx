/*
 * Checks when a `FadeIn` element starts its entrance, by reading the inline styles it renders,
 * since no animation plays in jsdom. Most cases go through a small list whose rows are keyed by
 * id, which lets a row keep its component, and so its timing, when the list changes around it. The
 * far-off start needs a hand-moved clock as well as fake timers, because the component reads
 * `performance.now()` and also waits on `setTimeout`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { FadeIn } from './FadeIn';

/**
 * The index follows a row's present place while the key follows its id, so putting a row in front
 * changes the `index` prop of the others without building them anew.
 */
function Rows({ ids, stepMs = 60 }: { ids: string[]; stepMs?: number }) {
  return (
    <>
      {ids.map((id, index) => (
        <FadeIn key={id} index={index} stepMs={stepMs} maxIndex={15}>
          {id}
        </FadeIn>
      ))}
    </>
  );
}

const row = (id: string) => screen.getByText(id);

describe('staggered entrance', () => {
  it('each row starts 60 ms times its index later, up to the cap', () => {
    render(<Rows ids={Array.from({ length: 20 }, (_, i) => `r${i}`)} />);
    expect(row('r0').style.animationDelay).toBe('0ms');
    expect(row('r10').style.animationDelay).toBe('600ms');
    // Index 19 is capped at 15, and 15 × 60 gives 900 ms, not 1140.
    expect(row('r19').style.animationDelay).toBe('900ms');
    expect(row('r0').style.animationDuration).toBe('300ms');
  });

  it('rows already shown keep their timing on rebuilds; only a new row gets its own', () => {
    const { rerender } = render(<Rows ids={['a', 'b']} />);
    const first = row('a');
    rerender(<Rows ids={['new', 'a', 'b']} />);
    expect(row('a')).toBe(first);
    // `a` now has index 1, which would give 60 ms, but the delay was fixed at its first build.
    expect(row('a').style.animationDelay).toBe('0ms');
    expect(row('b').style.animationDelay).toBe('60ms');
    expect(row('new').style.animationDelay).toBe('0ms');
    rerender(<Rows ids={['new', 'a', 'b', 'c']} stepMs={100} />);
    expect(row('b').style.animationDelay).toBe('60ms');
    // `c` is built in this pass, so it takes the new step: index 3 × 100 ms. `b` keeps the 60 ms
    // of the old one.
    expect(row('c').style.animationDelay).toBe('300ms');
  });

  it('takes a delay and where it comes from', () => {
    render(
      <FadeIn delayMs={200} durationMs={400} fromY="10%" fromScale={0.95} linear>
        card
      </FadeIn>,
    );
    const card = row('card');
    expect(card.style.animationDelay).toBe('200ms');
    expect(card.style.animationTimingFunction).toBe('linear');
    expect(card.style.getPropertyValue('--fade-from-y')).toBe('10%');
    expect(card.style.getPropertyValue('--fade-from-scale')).toBe('0.95');
  });

  it('a row starting seconds from now waits hidden without an animation, then starts on time', () => {
    vi.useFakeTimers();
    let now = 5000;
    // The clock is replaced after the timers are faked and moves only when `now` is changed, so
    // each step below has to move both by the same amount.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    render(<Rows ids={Array.from({ length: 60 }, (_, i) => `r${i}`)} stepMs={60} />);
    // Up to the cap of 15 nothing waits on a timer (900 ms at most).
    expect(row('r15').style.animationDelay).toBe('900ms');
    const far = (
      <FadeIn index={50} stepMs={60}>
        far
      </FadeIn>
    );
    render(far);
    expect(row('far').style.opacity).toBe('0');
    expect(row('far').style.animationDelay).toBe('');
    expect(row('far').dataset.fadeDelay).toBe('3000');
    // The delay is 50 × 60 = 3000 ms; after 2990 the timer still has 10 ms to go.
    now += 2990;
    act(() => {
      vi.advanceTimersByTime(2990);
    });
    expect(row('far').style.opacity).toBe('0');
    now += 15;
    act(() => {
      vi.advanceTimersByTime(15);
    });
    expect(row('far').style.opacity).toBe('');
    // The clock reads 8005 when the timer's callback runs, 3005 ms after the start at 5000. The
    // delay becomes 3000 − 3005 = −5 ms, which starts the animation 5 ms in and makes up for the
    // late callback.
    expect(row('far').style.animationDelay).toBe('-5ms');
    expect(row('far').style.animationDuration).toBe('300ms');
  });
});

afterEach(() => {
  // Runs after every test, so the fake timers and the replaced clock don't reach the next one even
  // when an expectation fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});
