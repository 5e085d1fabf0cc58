/*
 * Drives the controller without a view, through a fake request whose answers the test hands out by
 * hand. Holding each promise open lets a test look at the state between request and answer, and
 * decide which of two overlapping loads finishes first. The cases cover a restart, a failure with
 * a retry, a replaced read and an answer after closing.
 */
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { AchievementsController, LOAD_FAILED } from './achievementsController';

type Answer = Promise<ApiResult<JsonMap>>;

/**
 * Each request parks its resolve function in answers, so nothing completes until answer is called.
 * The queue is first in, first out: with two requests running, the first call settles the earlier
 * one.
 */
function setUp() {
  const answers: ((result: ApiResult<JsonMap>) => void)[] = [];
  const getAchievements = vi.fn(
    (): Answer =>
      new Promise((resolve) => {
        answers.push(resolve);
      }),
  );
  // Only data reaches the controller, so a failure's own message is lost on the way and the state
  // shows LOAD_FAILED instead.
  const controller = new AchievementsController(async () => (await getAchievements()).data);
  /** Answers the oldest running request and lets its continuation run. */
  const answer = async (result: ApiResult<JsonMap>) => {
    answers.shift()?.(result);
    await vi.waitFor(() => Promise.resolve());
  };
  return { controller, getAchievements, answer };
}

/**
 * 'junk' is no map and gets filtered out; the missing description is read as an empty string.
 */
const RECORD: JsonMap = {
  achievements: [{ unlocked: true, emoji: '🎯', title: 'First Blood' }, 'junk'],
  stats: { totalWins: 7 },
};

describe('achievements controller', () => {
  it('loads once when the screen opens, even when started again, and shows the answer', async () => {
    const { controller, getAchievements, answer } = setUp();
    expect(controller.state.isLoading).toBe(true);
    controller.start();
    controller.stop();
    controller.start();
    // The second start finds the opening promise still held and waits on it rather than reading
    // again.
    expect(getAchievements).toHaveBeenCalledTimes(1);
    await answer(ApiResult.success(RECORD));
    expect(controller.state).toEqual({
      achievements: [{ unlocked: true, emoji: '🎯', title: 'First Blood', description: '' }],
      stats: { totalWins: 7 },
      isLoading: false,
      error: null,
    });
  });

  it('a failed load keeps the old entries behind the error; a retry shows the spinner, then the fresh list', async () => {
    const { controller, answer } = setUp();
    controller.start();
    await answer(ApiResult.success(RECORD));
    // Not awaited: the promise settles only after the answer given further down, so awaiting here
    // would hang.
    void controller.load();
    expect(controller.state).toMatchObject({ isLoading: true, error: null });
    await answer(ApiResult.failure('Network error', 500));
    expect(controller.state).toMatchObject({ isLoading: false, error: LOAD_FAILED });
    expect(controller.state.achievements).toHaveLength(1);
    void controller.load();
    expect(controller.state).toMatchObject({ isLoading: true, error: null });
    // A successful but empty record replaces the old entries, unlike a failure, which keeps them.
    await answer(ApiResult.success({}));
    expect(controller.state).toEqual({ achievements: [], stats: {}, isLoading: false, error: null });
  });

  it('a retry while the first load runs: the replaced read is no failure, the retry answers', async () => {
    const { controller, answer } = setUp();
    controller.start();
    // The start took load number 1 and this one takes 2. When the first answer lands, 1 no longer
    // matches, so apply returns before it can set the error or end the spinner.
    void controller.load();
    // A read that a later one replaced comes back empty, as a failed one does.
    await answer(ApiResult.failure('replaced', null));
    expect(controller.state).toMatchObject({ isLoading: true, error: null });
    await answer(ApiResult.success(RECORD));
    expect(controller.state).toMatchObject({ isLoading: false, error: null, stats: { totalWins: 7 } });
  });

  it('an answer that lands after the screen closed is dropped', async () => {
    const { controller, answer } = setUp();
    controller.start();
    controller.stop();
    await answer(ApiResult.success(RECORD));
    // The state is still the one from construction, since apply checks that the screen is shown
    // before it patches anything.
    expect(controller.state).toMatchObject({ achievements: [], isLoading: true });
  });
});
