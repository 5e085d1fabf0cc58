// The achievements screen's loads apart from the view. It loads through the service itself, not
// through the provider the home banner reads, so the two loads stay independent.
import type { JsonMap } from '../../../core/utils/json';
import type { UserAchievementService } from '../../../data/services/userAchievementService';
import { ScreenController } from '../screenController';
import { readAchievementList, readStats, type Achievement } from './achievementsModel';

export const LOAD_FAILED = 'Failed to load achievements. Pull to retry.';

export interface AchievementsState {
  achievements: readonly Achievement[];
  stats: JsonMap;
  isLoading: boolean;
  error: string | null;
}

export class AchievementsController extends ScreenController<AchievementsState> {
  private loadedOnce = false;

  constructor(private readonly service: Pick<UserAchievementService, 'getAchievements'>) {
    super({ achievements: [], stats: {}, isLoading: true, error: null });
  }

  override start(): void {
    super.start();
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    // The state starts out loading, so only the answer is applied.
    void this.fetch();
  }

  /** Retry and the pull: the spinner shows again until the answer. */
  readonly load = (): Promise<void> => {
    this.patch({ isLoading: true, error: null });
    return this.fetch();
  };

  private async fetch(): Promise<void> {
    const result = await this.service.getAchievements();
    if (!this.shown()) return;
    if (result.data === null) {
      // The old entries stay, hidden behind the error view.
      this.patch({ error: LOAD_FAILED, isLoading: false });
      return;
    }
    this.patch({
      achievements: readAchievementList(result.data),
      stats: readStats(result.data),
      isLoading: false,
    });
  }
}
