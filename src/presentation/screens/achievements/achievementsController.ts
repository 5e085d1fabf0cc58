// The achievements screen's loads apart from the view. It loads through the service itself, not
// through the provider the home banner reads, so the two loads stay independent.
import type { ApiResult } from '../../../core/network/apiResult';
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
  /** The first load, shared by a start after a stop (a development double mount) rather than sent again. */
  private opening: Promise<ApiResult<JsonMap>> | null = null;
  /** An answer landed: a start after a stop keeps what it shows. */
  private answered = false;

  constructor(private readonly service: Pick<UserAchievementService, 'getAchievements'>) {
    super({ achievements: [], stats: {}, isLoading: true, error: null });
  }

  /** The state starts out loading, so only the answer is applied. */
  protected override onStart(): void {
    if (this.answered) return;
    this.opening ??= this.service.getAchievements();
    void this.apply(this.opening);
  }

  /** Retry and the pull: the spinner shows again until the answer. */
  readonly load = (): Promise<void> => {
    this.patch({ isLoading: true, error: null });
    return this.apply(this.service.getAchievements());
  };

  private async apply(request: Promise<ApiResult<JsonMap>>): Promise<void> {
    const shown = this.shownCheck();
    const result = await request;
    if (!shown()) return;
    this.answered = true;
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
