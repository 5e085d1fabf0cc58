import { act, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { toFixedDecimals } from '../../../core/utils/format';
import { isJsonMap } from '../../../core/utils/json';
import {
  anyJson,
  badNumber,
  finiteOr,
  intOr,
  jsonLike,
  jsonOf,
  listOf,
  plainText,
  screenAnswer,
  VIEW_RUNS_TIMEOUT_MS,
  textOr,
} from '../../../testing/arbitraryJson';
import { invalidateProvider } from '../../providers/providerReload';
import { questsProvider } from '../../providers/questsProvider';
import { questServiceProvider } from '../../providers/questServiceProvider';
import {
  assertEveryRender,
  cleanUpScreens,
  expectNoCarelessNumbers,
  ok,
  renderScreen,
  fakeService,
} from '../screenTestKit';
import { readQuests } from './questsModel';
import { QuestsScreen } from './QuestsScreen';

const count = fc.oneof(fc.integer({ min: -5, max: 5000 }), badNumber);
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

describe('the quests answer, read from any JSON', () => {
  it('takes each member when it has the right kind and its fallback otherwise; numbers finite and whole', () => {
    fc.assert(
      fc.property(questsShape(anyJson, fc.string()), (map) => {
        const data = readQuests(map);
        expect(data).toMatchObject({
          xpTotal: intOr(map.xpTotal, 0),
          level: intOr(map.level, 0),
          xpInLevel: intOr(map.xpInLevel, 0),
          xpForNextLevel: intOr(map.xpForNextLevel, 1),
          bonusBalance: finiteOr(map.bonusBalance, 0),
        });
        const entries = Array.isArray(map.quests) ? map.quests.filter(isJsonMap) : [];
        expect(data.quests).toEqual(
          entries.map((quest) => ({
            title: textOr(quest.title, ''),
            description: textOr(quest.description, ''),
            emoji: textOr(quest.emoji, '🎯'),
            target: intOr(quest.target, 1),
            progress: intOr(quest.progress, 0),
            completed: quest.completed === true,
            xpReward: intOr(quest.xpReward, 0),
            category: typeof quest.category === 'string' ? quest.category : undefined,
          })),
        );
      }),
    );
  });
});

describe('the quests screen under any answer', () => {
  afterEach(cleanUpScreens);

  it(
    'shows its numbers in plain decimals, never NaN, Infinity or an exponent',
    async () => {
      // Texts of letters only, so that whatever number-like text shows came from a number.
      const answer = screenAnswer(questsShape);
      await assertEveryRender(
        answer,
        async (body) => {
          fakeService(questServiceProvider, { getQuests: () => ok(isJsonMap(body) ? body : {}) });
          renderScreen(<QuestsScreen />);
          const card = await screen.findByTestId('level-card');
          const data = readQuests(isJsonMap(body) ? body : {});
          expect(card).toHaveTextContent(`LEVEL ${toFixedDecimals(data.level, 0)}`);
          expect(card).toHaveTextContent(`${toFixedDecimals(data.xpTotal, 0)} XP`);
          expectNoCarelessNumbers();
        },
        60,
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );

  it(
    'opens the level-up dialog exactly for a rise between two answers, its level and bonus written plainly',
    async () => {
      const answer = jsonLike({ level: count }, jsonOf(plainText));
      await assertEveryRender(
        fc.tuple(answer, answer),
        async ([first, second]) => {
          const answers = [first, second];
          fakeService(questServiceProvider, { getQuests: () => ok(answers.shift() ?? {}) });
          const { client } = renderScreen(<QuestsScreen />);
          await screen.findByTestId('level-card');
          act(() => {
            invalidateProvider(client, questsProvider);
          });
          const level = readQuests(second).level;
          await waitFor(() => {
            expect(screen.getByTestId('level-card')).toHaveTextContent(`LEVEL ${toFixedDecimals(level, 0)}`);
          });
          if (level > readQuests(first).level) {
            const dialog = await screen.findByRole('dialog', { name: 'Level up' });
            expect(dialog).toHaveTextContent(`You reached Level ${toFixedDecimals(level, 0)}`);
          } else {
            expect(screen.queryByRole('dialog')).toBeNull();
          }
          expectNoCarelessNumbers();
        },
        40,
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );
});
