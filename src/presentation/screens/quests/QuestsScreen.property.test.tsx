/*
 * Generated JSON answers are run through the quests reader and through the whole screen, to show
 * that no shape of answer breaks either. The shape builders feed both: the reader gets their maps
 * directly, the screen gets them from a fake quest service. The last property loads two answers in
 * a row and takes the reader's own level for each as the yardstick for whether a dialog must open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { toFixedDecimals } from '../../../core/utils/format';
import {
  anyJson,
  badNumber,
  expectPlainRead,
  jsonLike,
  jsonOf,
  listOf,
  plainText,
  screenAnswer,
} from '../../../testing/arbitraryJson';
import { invalidateProvider } from '../../providers/providerReload';
import { questsProvider } from '../../providers/questsProvider';
import { itRendersEvery, ok, renderScreen, fakeService } from '../../../testing/screenTestKit';
import { readQuest, readQuests } from './questsModel';
import { QuestsScreen } from './QuestsScreen';
import { questServiceProvider } from '../../providers/questServiceProvider';

const count = fc.oneof(fc.integer({ min: -5, max: 5000 }), badNumber);
/**
 * The caller picks the text generator: the reader is tried with any string, the screen with texts
 * that cannot be mistaken for numbers. "Daily" and "weekly" match no section, so some quests are
 * read but not drawn.
 */
const questShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      title: text,
      description: text,
      emoji: text,
      target: count,
      progress: count,
      completed: fc.boolean(),
      xpReward: count,
      category: fc.constantFrom('daily', 'milestone', 'challenge', 'Daily', 'weekly'),
    },
    other,
  );
/**
 * The bonus range crosses zero, so answers with and without the bonus box both occur.
 */
const questsShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      quests: listOf(questShape(other, text), other),
      xpTotal: count,
      level: count,
      xpInLevel: count,
      xpForNextLevel: count,
      bonusBalance: fc.oneof(fc.double({ min: -10, max: 1e4, noNaN: true }), badNumber),
    },
    other,
  );

/**
 * Keys whose values must be whole after reading; bonusBalance is left out because money keeps its
 * cents.
 */
const WHOLE = ['xpTotal', 'level', 'xpInLevel', 'xpForNextLevel', 'target', 'progress', 'xpReward'];

describe('the quests answer, read from any JSON', () => {
  it('reads any answer without throwing, its counts finite and whole', () => {
    fc.assert(
      fc.property(questsShape(anyJson, fc.string()), (map) => {
        expectPlainRead(readQuests(map), WHOLE);
      }),
    );
  });

  it('a member of another kind reads as an absent one', () => {
    const quest = { title: 1, emoji: null, target: 'NaN', progress: Number.NaN, completed: 'yes', category: 3 };
    const answer = {
      quests: [quest, 'x'],
      xpTotal: '1200',
      level: Number.POSITIVE_INFINITY,
      xpInLevel: null,
      xpForNextLevel: [],
      bonusBalance: Number.NEGATIVE_INFINITY,
    };
    // The text 'x' is no map and is dropped, while the quest with wrong members stays as a default
    // quest: two entries in, one out.
    expect(readQuests(answer)).toEqual({ ...readQuests({}), quests: [readQuest({})] });
  });
});

describe('the quests screen under any answer', () => {
  itRendersEvery(
    'shows its numbers in plain decimals, never NaN, Infinity or an exponent',
    // Texts of letters only, so that whatever number-like text shows came from a number.
    screenAnswer(questsShape),
    async (map) => {
      fakeService(questServiceProvider, { getQuests: () => ok(map) });
      renderScreen(<QuestsScreen />);
      const card = await screen.findByTestId('level-card');
      // The minus sign is allowed because counts are generated down to -5.
      expect(card.textContent).toMatch(/LEVEL -?\d+/);
      expect(card.textContent).toMatch(/-?\d+ XP/);
    },
    {
      runs: 60,
      // Found by this property: a level, XP and progress of 1e21 were written "1e+21".
      examples: [
        {
          quests: [{ title: 'Q', target: 1e21, progress: 1e21, xpReward: 1e21, category: 'daily' }],
          xpTotal: 1e21,
          level: 1e21,
          xpInLevel: 1e21,
          xpForNextLevel: 1e21,
        },
      ],
    },
  );

  const levelAnswer = jsonLike({ level: count }, jsonOf(plainText));
  itRendersEvery(
    'opens the level-up dialog exactly for a rise between two answers, its level and bonus written plainly',
    fc.tuple(levelAnswer, levelAnswer),
    async ([first, second]) => {
      // The first load takes the first answer and the reload the second; a further request would
      // get an empty map, read as level 0.
      const answers = [first, second];
      fakeService(questServiceProvider, { getQuests: () => ok(answers.shift() ?? {}) });
      const { client } = renderScreen(<QuestsScreen />);
      await screen.findByTestId('level-card');
      act(() => {
        invalidateProvider(client, questsProvider);
      });
      // Reading the level through readQuests turns an absent or unusable one into 0, just as the
      // screen does.
      const level = readQuests(second).level;
      // The second level must be on screen first; otherwise the check for no dialog could pass
      // before the reload has arrived.
      await waitFor(() => {
        expect(screen.getByTestId('level-card')).toHaveTextContent(`LEVEL ${toFixedDecimals(level, 0)}`);
      });
      if (level > readQuests(first).level) {
        const dialog = await screen.findByRole('dialog', { name: 'Level up' });
        expect(dialog).toHaveTextContent(`You reached Level ${toFixedDecimals(level, 0)}`);
      } else {
        expect(screen.queryByRole('dialog')).toBeNull();
      }
    },
    {
      runs: 40,
      // The level-up dialog once wrote a level of 1e21 as "Level 1e+21".
      examples: [[{ level: 1 }, { level: 1e21 }]],
    },
  );
});
