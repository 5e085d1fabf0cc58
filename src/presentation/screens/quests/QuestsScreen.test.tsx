/*
 * The rules of the quests model are checked first as tables, then the rendered screen against a
 * scripted quest service. Each screen test queues its answers before rendering, since mounting
 * sends the first request, and every later reload takes the next answer from the queue. Reloads
 * are started by invalidating the provider, by Retry or by a visibility event. The level-up tests
 * depend on that order, because a dialog opens only when one delivered level is above the one seen
 * before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiResult } from '../../../core/network/apiResult';
import { levelColor } from '../../../core/theme/palette';
import type { JsonMap } from '../../../core/utils/json';
import { invalidateProvider } from '../../providers/providerReload';
import { questsProvider } from '../../providers/questsProvider';
import { questServiceProvider } from '../../providers/questServiceProvider';
import { cleanUpScreens, failed, fakeService, held, ok, renderScreen } from '../../../testing/screenTestKit';
import {
  LevelWatcher,
  levelBarValue,
  levelCaption,
  levelUpBonus,
  questBarValue,
  readQuest,
  readQuests,
} from './questsModel';
import { QuestsScreen } from './QuestsScreen';
import { tapInDialog } from '../../../testing/dialogs';

describe('quests rules', () => {
  // A need of exactly 0 marks the top level and fills the bar. Any other need is a plain ratio
  // held within 0 and 1: 340 / 500 gives 0.68, 900 / 500 stops at 1, and a negative need or
  // negative XP gives 0. The caption still prints the raw numbers.
  it.each([
    [7, 340, 500, 0.68, '340 / 500 XP to Level 8'],
    [12, 0, 0, 1, 'MAX LEVEL'],
    [3, 0, 1, 0, '0 / 1 XP to Level 4'],
    [3, 10, -50, 0, '10 / -50 XP to Level 4'],
    [3, 900, 500, 1, '900 / 500 XP to Level 4'],
    [3, -20, 500, 0, '-20 / 500 XP to Level 4'],
  ])('level %i with %i of %i XP: bar %d, "%s"', (level, inLevel, forNext, bar, caption) => {
    expect(levelBarValue(inLevel, forNext)).toBe(bar);
    expect(levelCaption(level, inLevel, forNext)).toBe(caption);
  });

  // The default need is 1 and not 0, because 0 means the top level: an empty answer would
  // otherwise show "MAX LEVEL".
  it('reads missing members with their defaults and numbers as truncated integers', () => {
    expect(readQuests({})).toEqual({
      quests: [],
      xpTotal: 0,
      level: 0,
      xpInLevel: 0,
      xpForNextLevel: 1,
      bonusBalance: 0,
    });
    // Fractions are cut, not rounded: 2.9 reads as level 2.
    expect(readQuests({ level: 2.9, xpTotal: 12450.7, quests: [{}, 'x'] })).toMatchObject({ level: 2, xpTotal: 12450 });
    expect(readQuest({})).toEqual({
      title: '',
      description: '',
      emoji: '🎯',
      target: 1,
      progress: 0,
      completed: false,
      xpReward: 0,
      category: undefined,
    });
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"completed" %j completes the quest: %s', (completed, expected) => {
    expect(readQuest({ completed }).completed).toBe(expected);
  });

  // Unlike the level bar, a target of 0 leaves the quest bar empty; 7 of 5 stops at 1 and a
  // negative progress at 0.
  it.each([
    [3, 5, 0.6],
    [7, 5, 1],
    [3, 0, 0],
    [-1, 5, 0],
  ])('quest progress %i of %i fills %d', (progress, target, value) => {
    expect(questBarValue(progress, target)).toBe(value);
  });

  // Both sides of each colour change are listed: 9 and 10, 19 and 20, 29 and 30, 39 and 40.
  it.each([
    [9, '#f7931a'],
    [10, '#a55eea'],
    [19, '#a55eea'],
    [20, '#42a5f5'],
    [29, '#42a5f5'],
    [30, '#ab47bc'],
    [39, '#ab47bc'],
    [40, '#ff6b35'],
    [0, '#f7931a'],
  ])('levelColor(%i) is %s', (level, colour) => {
    expect(levelColor(level)).toBe(colour);
  });

  // Reaching a level brings a tenth of its number in dollars, so level 8 brings 0.80. The starting
  // level is not counted: from 1 to 8 the levels 2 to 8 add up to 35 tenths, which is 3.50. No
  // rise brings 0.
  it.each([
    [0, 1, 0.1],
    [2, 3, 0.3],
    [4, 5, 0.5],
    [7, 8, 0.8],
    [49, 50, 5],
    [119, 120, 12],
    // Every level crossed brings its bonus: 0.60 + 0.70 + … + 2.10.
    [5, 21, 21.6],
    [1, 8, 3.5],
    [8, 8, 0],
  ])('a rise from level %i to %i brings the bonus %d', (from, to, bonus) => {
    // The comparison is exact, so a sum that drifted by a floating-point remainder would fail.
    expect(levelUpBonus(from, to)).toBe(bonus);
  });

  it('only a rise between two maps of a visit is a level-up; a fall lowers what was seen', () => {
    const watcher = new LevelWatcher();
    // One watcher sees all the levels in order. The first 7 has nothing to compare with; the fall
    // to 5 gives null but becomes the new mark, which is why 6 counts as a rise although 8 was
    // seen earlier.
    expect([7, 7, 8, 8, 5, 6, 6, 9].map((level) => watcher.see(level))).toEqual([
      null,
      null,
      8,
      null,
      null,
      6,
      null,
      9,
    ]);
  });
});

/**
 * The given fields are spread last and so replace the defaults. Category and completed have no
 * default here: a quest without a category lands in no section, and one without completed is open.
 */
const quest = (fields: JsonMap) => ({
  title: 'Quest',
  description: 'Do it',
  target: 5,
  progress: 0,
  xpReward: 50,
  ...fields,
});

describe('quests screen', () => {
  let answers: (() => Promise<ApiResult<JsonMap>>)[];
  let getQuests: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    answers = [];
    // The queue holds functions, not promises, so a rejection comes into being only when the
    // screen asks for it. Once the queue is empty, each request gets an empty map.
    getQuests = vi.fn(() => (answers.shift() ?? (() => ok({})))());
    fakeService(questServiceProvider, { getQuests: getQuests as never });
  });
  afterEach(cleanUpScreens);

  const answer = (...next: (() => Promise<ApiResult<JsonMap>>)[]) => answers.push(...next);

  it('shows the level card, the bonus box and the explanation, expanded at first', async () => {
    // The bonus of half a cent is chosen to show the rounding: it is written as $0.01.
    answer(() => ok({ level: 7, xpTotal: 12450, xpInLevel: 340, xpForNextLevel: 500, bonusBalance: 0.005 }));
    renderScreen(<QuestsScreen />);
    const card = await screen.findByTestId('level-card');
    expect(card).toHaveTextContent('LEVEL 7');
    expect(card).toHaveTextContent('12450 XP');
    expect(card).toHaveTextContent('340 / 500 XP to Level 8');
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.68');
    expect(screen.getByTestId('bonus-box')).toHaveTextContent('Bonus: $0.01Wagering required');
    expect(screen.getByTestId('level-badge')).toHaveStyle({ fontSize: '22px' });

    const info = screen.getByRole('button', { name: 'What is XP & How to Earn It' });
    expect(info).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Level up to earn bonus balance rewards ($0.10 – $5.00 per level).')).toBeInTheDocument();
    fireEvent.click(info);
    expect(info).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => {
      expect(screen.queryByText('Complete daily quests, milestones, and challenges below to earn XP.')).toBeNull();
    });
  });

  // The box needs a balance above 0; a missing one reads as 0 and a negative one hides it too. The
  // top level does not suppress it.
  it.each([
    [{ bonusBalance: 0 }, false],
    [{}, false],
    [{ bonusBalance: -1 }, false],
    [{ level: 10, xpForNextLevel: 0, bonusBalance: 12.5 }, true],
  ])('%j shows the bonus box: %s', async (map, shown) => {
    answer(() => ok(map));
    renderScreen(<QuestsScreen />);
    // The box belongs to the same card, so once the card is there its absence is a real result and
    // not a matter of timing.
    await screen.findByTestId('level-card');
    expect(screen.queryByTestId('bonus-box') !== null).toBe(shown);
  });

  it('the top level shows a full bar and "MAX LEVEL"; from level 10 the badge number is smaller', async () => {
    // With a need of 0 the 5 XP in the level are not divided by it; the bar is simply full.
    answer(() => ok({ level: 10, xpTotal: 99, xpInLevel: 5, xpForNextLevel: 0 }));
    renderScreen(<QuestsScreen />);
    const card = await screen.findByTestId('level-card');
    expect(card).toHaveTextContent('MAX LEVEL');
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    expect(screen.getByTestId('level-badge')).toHaveStyle({ fontSize: '18px' });
  });

  it('groups quests by the exact category name, in the server order; other categories show nowhere', async () => {
    // The two daily quests are separated by others, so the test shows that grouping keeps their
    // relative order.
    answer(() =>
      ok({
        level: 1,
        quests: [
          quest({ title: 'Bets today', category: 'daily' }),
          quest({ title: 'Cased', category: 'Daily' }),
          quest({ title: 'Weekly', category: 'weekly' }),
          quest({ title: 'Lifetime', category: 'milestone' }),
          quest({ title: 'Wins today', category: 'daily' }),
          quest({ title: 'No category' }),
        ],
      }),
    );
    renderScreen(<QuestsScreen />);
    const daily = await screen.findByRole('region', { name: 'Daily Quests' });
    expect(within(daily).getByRole('heading')).toHaveTextContent('DAILY QUESTS');
    expect(daily).toHaveTextContent('Resets at midnight UTC');
    expect(
      within(daily)
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(['Bets today', 'Wins today']);
    expect(within(screen.getByRole('region', { name: 'Milestones' })).getAllByRole('article')).toHaveLength(1);
    // A section without quests is left out with its heading, not shown empty.
    expect(screen.queryByRole('region', { name: 'Challenges' })).toBeNull();
    for (const hidden of ['Cased', 'Weekly', 'No category']) expect(screen.queryByText(hidden)).toBeNull();
  });

  it('a map of other categories only shows the level card and the explanation', async () => {
    // "Challenge" with a capital is another category than "challenge", so neither quest is drawn.
    // The answer is still a map, so the level card appears instead of "No quests available".
    answer(() => ok({ level: 1, quests: [quest({ category: 'weekly' }), quest({ category: 'Challenge' })] }));
    renderScreen(<QuestsScreen />);
    await screen.findByTestId('level-card');
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.queryAllByRole('article')).toEqual([]);
  });

  it('a quest is done only when "completed" is the boolean true, whatever its progress', async () => {
    // The three quests separate the flag from the progress: one is done at 2 of 5, one is open at
    // 5 of 5 because its flag is a text, and one has no target to reach.
    answer(() =>
      ok({
        quests: [
          quest({ title: 'Done early', category: 'challenge', completed: true, progress: 2 }),
          quest({ title: 'Text true', category: 'challenge', completed: 'true', progress: 5 }),
          quest({ title: 'Empty target', category: 'challenge', target: 0, progress: 3 }),
        ],
      }),
    );
    renderScreen(<QuestsScreen />);
    const done = await screen.findByRole('article', { name: 'Done early' });
    expect(done).toHaveTextContent('✓ Done');
    expect(within(done).getByText('Done early')).toHaveStyle({ textDecoration: 'line-through' });
    // A done quest keeps its true progress: 2 / 5 gives 0.4, not a full bar.
    expect(within(done).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.4');
    expect(within(done).getByRole('img', { name: 'Completed' })).toBeInTheDocument();
    const open = screen.getByRole('article', { name: 'Text true' });
    expect(open).toHaveTextContent('+50 XP');
    expect(open).toHaveTextContent('5 / 5');
    expect(open).not.toHaveTextContent('✓ Done');
    expect(within(open).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    const empty = screen.getByRole('article', { name: 'Empty target' });
    expect(empty).toHaveTextContent('3 / 0');
    expect(within(empty).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it('a failed request shows "No quests available"; a thrown error the error view, whose Retry reloads', async () => {
    // The answers are used in this order: the first load fails and yields null data, the
    // invalidation meets the rejection, and Retry gets level 3.
    answer(
      () => failed(),
      () => Promise.reject(new Error('boom')),
      () => ok({ level: 3 }),
    );
    const { client } = renderScreen(<QuestsScreen />);
    expect(await screen.findByText('No quests available')).toBeInTheDocument();
    act(() => {
      invalidateProvider(client, questsProvider);
    });
    expect(await screen.findByText('Failed to load quests')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('LEVEL 3')).toBeInTheDocument();
  });

  it('opens the level-up dialog once for a rise within a visit, never for the first map', async () => {
    // This answer stays open until the test releases it, which gives time to look at the screen in
    // the middle of a reload.
    const next = held();
    answer(
      () => ok({ level: 7 }),
      () => next.promise,
      () => failed(),
      () => ok({ level: 9 }),
    );
    const { client } = renderScreen(<QuestsScreen />);
    await screen.findByText('LEVEL 7');
    expect(screen.queryByRole('dialog')).toBeNull();

    // While the reload runs the old card stays and nothing opens.
    act(() => {
      invalidateProvider(client, questsProvider);
    });
    // Without this wait the check of the old card could run before the reload had even started.
    await waitFor(() => {
      expect(getQuests).toHaveBeenCalledTimes(2);
    });
    expect(screen.getByText('LEVEL 7')).toBeInTheDocument();
    next.release(ApiResult.success({ level: 8 }));
    const dialog = await screen.findByRole('dialog', { name: 'Level up' });
    expect(dialog).toHaveTextContent('You reached Level 8');
    // Only level 8 was crossed, so the bonus is 8 tenths of a dollar.
    expect(dialog).toHaveTextContent('+$0.80 Bonus');
    // The dialog has to be gone before the next steps, or their checks that nothing opened would
    // find this one.
    tapInDialog(within(dialog).getByRole('button', { name: 'AWESOME!' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // Rebuilds with the same level open nothing; a failed reload keeps the level seen.
    fireEvent.click(screen.getByRole('button', { name: 'What is XP & How to Earn It' }));
    act(() => {
      invalidateProvider(client, questsProvider);
    });
    // A failed request delivers no map, so the watcher is not asked and its mark stays at 8.
    expect(await screen.findByText('No quests available')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      invalidateProvider(client, questsProvider);
    });
    // Level 9 is compared with the 8 seen before the failure. Had the failure cleared the mark, 9
    // would count as a first map and open nothing.
    expect(await screen.findByRole('dialog', { name: 'Level up' })).toHaveTextContent('You reached Level 9');
  });

  it('a jump of several levels shows the bonuses of every level crossed, as credited', async () => {
    answer(
      () => ok({ level: 5 }),
      () => ok({ level: 21 }),
    );
    const { client } = renderScreen(<QuestsScreen />);
    await screen.findByText('LEVEL 5');
    act(() => {
      invalidateProvider(client, questsProvider);
    });
    // From 5 to 21 the levels 6 to 21 pay: 216 tenths, or $21.60, where the last level alone would
    // give $2.10.
    const dialog = await screen.findByRole('dialog', { name: 'Level up' });
    expect(dialog).toHaveTextContent('You reached Level 21');
    expect(dialog).toHaveTextContent('+$21.60 Bonus');
  });

  it('coming back to the app asks for the quests again', async () => {
    answer(
      () => ok({ level: 2 }),
      () => ok({ level: 3 }),
    );
    renderScreen(<QuestsScreen />);
    await screen.findByText('LEVEL 2');
    // The event makes the screen's resume listener invalidate the provider; the second answer then
    // raises the level from 2 to 3, and the dialog proves that the reload went through the usual
    // path.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await screen.findByRole('dialog', { name: 'Level up' })).toHaveTextContent('You reached Level 3');
    // One request for the mount and one for the return: a listener registered twice or a second
    // reload would show here.
    expect(getQuests).toHaveBeenCalledTimes(2);
  });
});
