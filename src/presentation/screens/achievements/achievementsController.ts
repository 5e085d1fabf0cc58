// The achievements screen's loads apart from the view. It reads the record through the provider
// the home banner and the profile read, afresh at each load.
import type { JsonMap } from '../../../core/utils/json';
import { ScreenController } from '../../../core/state/screenController';
import { readAchievementList, readStats, type Achievement } from './achievementsModel';

export const LOAD_FAILED = 'Failed to load achievements. Pull to retry.';

export interface AchievementsState {
  achievements: readonly Achievement[];
  stats: JsonMap;
  isLoading: boolean;
  error: string | null;
}

export class AchievementsController extends ScreenController<AchievementsState> {
  /** The first load, shared by a start after a stop (a development double mount) rather than sent again. */
  private opening: Promise<JsonMap | null> | null = null;
  /** An answer landed: a start after a stop keeps what it shows. */
  private answered = false;
  /** Counts the loads: a read that a later one replaced comes back null, and is no failure. */
  private loads = 0;

  /** `read`: the achievements record fetched afresh; null when the request failed. */
  constructor(private readonly read: () => Promise<JsonMap | null>) {
    super({ achievements: [], stats: {}, isLoading: true, error: null });
  }

  /** The state starts out loading, so only the answer is applied. */
  protected override onStart(): void {
    if (this.answered) return;
    this.opening ??= this.read();
    void this.apply(this.opening);
  }

  /** Retry and the pull: the spinner shows again until the answer. */
  readonly load = (): Promise<void> => {
    this.patch({ isLoading: true, error: null });
    return this.apply(this.read());
  };

  private async apply(request: Promise<JsonMap | null>): Promise<void> {
    const shown = this.shownCheck();
    const load = ++this.loads;
    const record = await request;
    if (!shown() || load !== this.loads) return;
    this.answered = true;
    if (record === null) {
      // The old entries stay, hidden behind the error view.
      this.patch({ error: LOAD_FAILED, isLoading: false });
      return;
    }
    this.patch({
      achievements: readAchievementList(record),
      stats: readStats(record),
      isLoading: false,
    });
  }
}
