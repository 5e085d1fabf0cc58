// The gate screens' reload of the server configuration: every 30 s, on return to the foreground
// and on "Check Now", one at a time (a tick, resume or tap during one is dropped). The gate itself
// ends through the configuration provider and the router, never here.
import { ScreenController } from '../../../core/state/screenController';

export const GATE_REFRESH_INTERVAL_MS = 30_000;

export interface GateRefreshDeps {
  refreshConfig: () => Promise<unknown>;
  onResume: (listener: () => void) => () => void;
}

export interface GateRefreshState {
  busy: 'refreshing' | null;
}

export class GateRefreshController extends ScreenController<GateRefreshState> {
  private stops: (() => void)[] = [];

  constructor(private readonly deps: GateRefreshDeps) {
    super({ busy: null });
  }

  protected override onStart(): void {
    const timer = setInterval(() => void this.refresh(), GATE_REFRESH_INTERVAL_MS);
    this.stops.push(
      () => {
        clearInterval(timer);
      },
      this.deps.onResume(() => void this.refresh()),
    );
  }

  protected override onStop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Only while shown: the timer and the resume listener stop with the screen. */
  readonly refresh = async (): Promise<void> => {
    await this.run('refreshing', async () => {
      try {
        await this.deps.refreshConfig();
      } catch {
        // a failed reload leaves the screen as it was
      }
    });
  };
}
