/*
 * Runs two overlapping afresh reads of one key and checks that the later one wins. The fake
 * service keeps each request open and stores its handle in `answers`, so the test releases them by
 * index in whatever order it needs. Each step first waits for the request count to grow, because a
 * read cancels the running load before it asks again and its request therefore starts a little
 * later.
 */
import { QueryObserver } from '@tanstack/react-query';
import { ApiResult } from '../../core/network/apiResult';
import { held } from '../../testing/screenTestKit';
import { achievementServiceProvider } from './achievementServiceProvider';
import { achievementsProvider } from './achievementsProvider';
import { readProviderAfresh } from './providerReload';
import { createAppQueryClient } from './queryClient';

describe('readProviderAfresh', () => {
  let answers: ReturnType<typeof held>[];
  let restore: () => void;
  beforeEach(() => {
    answers = [];
    const getAchievements = () => {
      const answer = held();
      answers.push(answer);
      return answer.promise;
    };
    restore = achievementServiceProvider.overrideForTesting({ getAchievements } as never);
  });
  afterEach(() => {
    restore();
  });

  it('asks again while an older read runs: the older one gives null, the newer the new answer, and a watcher sees it', async () => {
    const client = createAppQueryClient();
    const watcher = new QueryObserver(client, achievementsProvider);
    const unwatch = watcher.subscribe(() => undefined);
    await vi.waitFor(() => {
      expect(answers).toHaveLength(1);
    });
    answers[0]!.release(ApiResult.success({ marker: 1 }));
    await vi.waitFor(() => {
      expect(watcher.getCurrentResult().data).toEqual({ marker: 1 });
    });

    const older = readProviderAfresh(client, achievementsProvider);
    await vi.waitFor(() => {
      expect(answers).toHaveLength(2);
    });
    const newer = readProviderAfresh(client, achievementsProvider);
    await vi.waitFor(() => {
      expect(answers).toHaveLength(3);
    });
    // The newer request is answered first and the dropped one after it, so the last check also
    // shows that the late marker 2 does not overwrite marker 3 in the cache.
    answers[2]!.release(ApiResult.success({ marker: 3 }));
    answers[1]!.release(ApiResult.success({ marker: 2 }));
    expect(await newer).toEqual({ marker: 3 });
    expect(await older).toBeNull();
    expect(watcher.getCurrentResult().data).toEqual({ marker: 3 });
    unwatch();
  });
});
