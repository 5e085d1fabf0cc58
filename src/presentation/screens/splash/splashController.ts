// The splash's one sequence, begun after its first frame and carried over a stop and a start (React's
// development double mount): where it leads is taken by the run on the page when it ends.
import { ScreenController } from '../../../core/state/screenController';
import { runSplashSequence, type SplashTasks } from './splashSequence';

export interface SplashDeps {
  tasks: SplashTasks;
  afterFrame: (callback: () => void) => () => void;
  onComplete: () => void;
  onShowOnboarding: () => void;
}

export class SplashController extends ScreenController<object> {
  private sequence: Promise<'complete' | 'onboarding' | null> | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly deps: SplashDeps) {
    super({});
  }

  protected override onStart(): void {
    if (this.sequence !== null) {
      this.follow(this.sequence);
      return;
    }
    this.cancelFrame = this.deps.afterFrame(() => {
      this.cancelFrame = null;
      this.sequence = runSplashSequence(this.deps.tasks, () => this.isStarted());
      this.follow(this.sequence);
    });
  }

  protected override onStop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private follow(sequence: Promise<'complete' | 'onboarding' | null>): void {
    const shown = this.shownCheck();
    void sequence.then((next) => {
      if (!shown()) return;
      if (next === 'complete') this.deps.onComplete();
      else if (next === 'onboarding') this.deps.onShowOnboarding();
    });
  }
}
