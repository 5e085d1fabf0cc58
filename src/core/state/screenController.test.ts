/*
 * Drives a small concrete controller through start, stop and `act` to pin down how
 * `ScreenController` treats a restart and an overlapping task. Its state counts the loads while a
 * plain field counts the ticks, so each test can tell how many runs took effect. Promises settled
 * by hand let the tests choose when an answer or a task ends.
 */
import { pending } from '../../testing/authScreensTestKit';
import { ScreenController } from './screenController';

interface TestState {
  loads: number;
  shownAnswer: string | null;
  busy: 'saving' | 'sending' | null;
}

/** Loads on every start, ticks while started, and saves or sends through the one busy guard. */
class TestController extends ScreenController<TestState> {
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly load: () => Promise<string>) {
    super({ loads: 0, shownAnswer: null, busy: null });
  }

  protected override onStart(): void {
    this.patch({ loads: this.state.loads + 1 });
    // Taken before the load begins, so it holds this run's number. After start, stop, start the
    // first check still holds 1 while the controller is at 2, and it answers false although the
    // screen is shown again.
    const shown = this.shownCheck();
    void this.load().then((answer) => {
      if (shown()) this.patch({ shownAnswer: answer });
    });
    this.timer = setInterval(() => {
      this.ticks += 1;
    }, 1000);
  }

  protected override onStop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  readonly act = (flag: 'saving' | 'sending', task: () => Promise<void>): Promise<boolean> => this.run(flag, task);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a screen controller started again after it stopped', () => {
  it('loads again, and only the answer of the run on the page lands', async () => {
    const answers = [pending<string>(), pending<string>()];
    let asked = 0;
    const controller = new TestController(() => answers[asked++]!.promise);
    controller.start();
    controller.stop();
    controller.start();
    expect(controller.state.loads).toBe(2);
    answers[1]!.resolve('second');
    // The stale answer settles last: without the check it would overwrite 'second'.
    answers[0]!.resolve('first');
    await vi.waitFor(() => {
      expect(controller.state.shownAnswer).toBe('second');
    });
    // Gives a late write one more turn to show itself before the state is read again.
    await Promise.resolve();
    expect(controller.state.shownAnswer).toBe('second');
  });

  it('a second start without a stop, or a stop without a start, does nothing', () => {
    const controller = new TestController(() => new Promise(() => undefined));
    controller.stop();
    controller.start();
    controller.start();
    expect(controller.state.loads).toBe(1);
  });

  it('its timers stop with it and run again after the next start', () => {
    vi.useFakeTimers();
    const controller = new TestController(() => new Promise(() => undefined));
    controller.start();
    vi.advanceTimersByTime(2000);
    controller.stop();
    vi.advanceTimersByTime(5000);
    // Ticks fall at 1000 and 2000 ms; the 5000 ms after the stop add none, and the next run
    // continues from 2.
    expect(controller.ticks).toBe(2);
    controller.start();
    vi.advanceTimersByTime(1000);
    expect(controller.ticks).toBe(3);
    controller.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the one busy guard', () => {
  it('names the running task in the state, refuses any second run meanwhile, and clears even when the task throws', async () => {
    const controller = new TestController(() => new Promise(() => undefined));
    const first = pending<undefined>();
    const second = vi.fn(() => Promise.resolve());
    const running = controller.act('saving', () => first.promise);
    // Read without awaiting: `run` sets the flag before its first await, which is what shuts out a
    // second tap at once.
    expect(controller.state.busy).toBe('saving');
    expect(await controller.act('sending', second)).toBe(false);
    expect(await controller.act('saving', second)).toBe(false);
    expect(second).not.toHaveBeenCalled();
    first.resolve(undefined);
    expect(await running).toBe(true);
    expect(controller.state.busy).toBeNull();

    // The rejection reaches the caller instead of becoming false, and the `finally` in `run` still
    // frees the guard.
    await expect(controller.act('sending', () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(controller.state.busy).toBeNull();
    expect(await controller.act('sending', second)).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
