/*
 * Checks that the shop copes with odd JSON answers, using fast-check generators. Answers built by
 * shopShape go through readShop, then through the dialog and snackbar texts, and last through the
 * rendered screen, so a badly written number shows at the step that lets it in. Fixed rows and
 * examples beside the properties pin down the exact fallbacks and the very large cost 1e21. The
 * screen part replaces the shop service before it renders, because the screen asks for the shop as
 * soon as it is shown.
 */
import { fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { readNumber } from '../../../core/utils/json';
import {
  anyJson,
  badNumber,
  badNumberText,
  expectPlainRead,
  jsonLike,
  jsonOf,
  listOf,
  plainText,
  screenAnswer,
} from '../../../testing/arbitraryJson';
import { shopServiceProvider } from '../../providers/shopServiceProvider';
import { expectNoCarelessNumbers, itRendersEvery, ok, renderScreen, fakeService } from '../../../testing/screenTestKit';
import { messages, readShop } from './shopModel';
import { ShopScreen } from './ShopScreen';

const count = fc.oneof(fc.integer({ min: -5, max: 5000 }), badNumber);
/**
 * The double generator leaves NaN out, so odd values come in through badNumber alone. Amounts and
 * counts below zero are possible, which is why the text patterns further down allow a minus sign.
 */
const dollars = fc.oneof(fc.double({ min: -10, max: 1e4, noNaN: true }), badNumber);
/**
 * The generators for odd values and for strings are parameters, so one shape serves both the test
 * with wild text and the one that needs plain text. The type 'other' and the rarity 'mythic' reach
 * the branches for kinds without a rule of their own.
 */
const shopShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      items: listOf(
        jsonLike(
          {
            id: text,
            name: text,
            description: text,
            type: fc.constantFrom('profile_frame', 'chat_badge', 'other'),
            xpCost: count,
            rarity: fc.constantFrom('common', 'rare', 'epic', 'legendary', 'mythic'),
            owned: fc.boolean(),
            equipped: fc.boolean(),
          },
          other,
        ),
        other,
      ),
      xpSpendable: count,
      conversionItems: listOf(jsonLike({ id: text, name: text, xpCost: count, usdValue: dollars }, other), other),
    },
    other,
  );

describe('the shop answer, read from any JSON', () => {
  it('reads any answer without throwing, its costs finite and whole', () => {
    fc.assert(
      fc.property(shopShape(anyJson, fc.string()), (map) => {
        // usdValue is not among the names passed, since dollars may keep their fraction: in the
        // table below 1.5 stays 1.5, while an xpCost of 500.5 becomes 500.
        expectPlainRead(readShop(map), ['xpCost', 'xpSpendable']);
      }),
    );
  });

  // The last row shows that nothing is converted between kinds: the string '1' reads as 0 dollars
  // and owned: 1 as false. List entries that are not maps ('x', null) are dropped, an unusable
  // name becomes undefined, and an unusable id becomes ''.
  it.each([
    ['no members', {}, { items: [], xpSpendable: 0, conversionItems: [] }],
    [
      'members of the right kinds',
      {
        items: [
          {
            id: 'i1',
            name: 'Frame',
            description: 'Gold',
            type: 'profile_frame',
            xpCost: 500.5,
            rarity: 'rare',
            owned: true,
            equipped: false,
          },
        ],
        xpSpendable: 1200,
        conversionItems: [{ id: 'c1', name: 'Cash', xpCost: 1000, usdValue: 1.5 }],
      },
      {
        items: [
          {
            id: 'i1',
            name: 'Frame',
            description: 'Gold',
            type: 'profile_frame',
            xpCost: 500,
            rarity: 'rare',
            owned: true,
            equipped: false,
          },
        ],
        xpSpendable: 1200,
        conversionItems: [{ id: 'c1', name: 'Cash', xpCost: 1000, usdValue: 1.5 }],
      },
    ],
    [
      'members of other kinds',
      {
        items: [
          { id: 1, name: null, description: 2, type: [], xpCost: 'NaN', rarity: 3, owned: 1, equipped: 'true' },
          'x',
        ],
        xpSpendable: Number.POSITIVE_INFINITY,
        conversionItems: [{ id: null, name: 5, xpCost: Number.NaN, usdValue: '1' }, null],
      },
      {
        items: [
          {
            id: '',
            name: undefined,
            description: '',
            type: '',
            xpCost: 0,
            rarity: 'common',
            owned: false,
            equipped: false,
          },
        ],
        xpSpendable: 0,
        conversionItems: [{ id: '', name: undefined, xpCost: 0, usdValue: 0 }],
      },
    ],
  ])('%s read as the members or their fallbacks', (_name, map, expected) => {
    expect(readShop(map)).toEqual(expected);
  });

  // convertBody puts the offer's name into its sentence and the check reads the whole sentence, so
  // names come from plainText here; a name such as "NaN" could otherwise count as a badly written
  // number.
  it('the dialog and snackbar texts write costs and dollars plainly', () => {
    fc.assert(
      fc.property(shopShape(jsonOf(plainText), plainText), badNumber, (map, credited) => {
        const shop = readShop(map);
        const texts = [
          ...shop.items.map((item) => messages.purchaseBody(item.xpCost)),
          ...shop.conversionItems.map((offer) => messages.convertBody(offer)),
          messages.converted(readNumber({ credited }, 'credited')),
        ];
        for (const text of texts) expect(badNumberText(text)).toBeNull();
        for (const offer of shop.conversionItems) {
          // XP has no decimals and dollars have exactly two, with any minus sign before the dollar
          // sign, as in -$1.50.
          expect(messages.convertBody(offer)).toMatch(/^Exchange -?\d+ XP for -?\$\d+\.\d{2} \(.*\)$/);
        }
      }),
      // Found by this property: costs of 1e21 were written "1e+21 XP" in the dialogs.
      { examples: [[{ items: [{ xpCost: 1e21 }], conversionItems: [{ xpCost: 1e21, usdValue: 1 }] }, 0]] },
    );
  });
});

describe('the shop screen under any answer', () => {
  itRendersEvery(
    'shows XP and dollars in plain decimals on every tab, never NaN, Infinity or an exponent',
    screenAnswer(shopShape),
    async (map) => {
      fakeService(shopServiceProvider, { getShop: () => ok(map) });
      renderScreen(<ShopScreen />);
      const xp = await screen.findByTestId('spendable-xp');
      expect(xp.textContent).toMatch(/^-?\d+ XP$/);
      // Only the selected tab's cards are rendered, so the item cards must be checked before the
      // click on Convert replaces them.
      expectNoCarelessNumbers();
      fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
    },
    {
      runs: 40,
      // Found by this property: spendable XP and costs of 1e21 were written "1e+21 XP".
      examples: [
        {
          items: [{ id: 'i1', name: 'Frame', type: 'profile_frame', xpCost: 1e21, rarity: 'rare', owned: false }],
          xpSpendable: 1e21,
          conversionItems: [{ id: 'c1', name: 'Cash', xpCost: 1e21, usdValue: 1 }],
        },
      ],
    },
  );
});

describe('the shop dialogs, for one offer', () => {
  it('write the cost and the dollars as given, the name or "item"', () => {
    const [named, unnamed] = readShop({
      conversionItems: [
        { id: 'c1', name: 'Cash', xpCost: 1e21, usdValue: 1.5 },
        { id: 'c2', xpCost: 250, usdValue: 0.25 },
      ],
    }).conversionItems;
    // JavaScript writes 1e21 as "1e+21" by default, so this needs all 22 digits spelled out.
    expect(messages.convertBody(named!)).toBe('Exchange 1000000000000000000000 XP for $1.50 (Cash)');
    expect(messages.convertBody(unnamed!)).toBe('Exchange 250 XP for $0.25 (item)');
  });
});
