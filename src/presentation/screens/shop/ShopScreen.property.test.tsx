import { fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import { isJsonMap } from '../../../core/utils/json';
import {
  anyJson,
  badNumber,
  badNumberText,
  finiteOr,
  intOr,
  jsonLike,
  jsonOf,
  listOf,
  plainText,
  screenAnswer,
  VIEW_RUNS_TIMEOUT_MS,
  textOr,
  objectsIn,
} from '../../../testing/arbitraryJson';
import { shopServiceProvider } from '../../providers/shopServiceProvider';
import {
  assertEveryRender,
  cleanUpScreens,
  expectNoCarelessNumbers,
  ok,
  renderScreen,
  fakeService,
} from '../screenTestKit';
import { messages, readShop } from './shopModel';
import { ShopScreen } from './ShopScreen';

const count = fc.oneof(fc.integer({ min: -5, max: 5000 }), badNumber);
const dollars = fc.oneof(fc.double({ min: -10, max: 1e4, noNaN: true }), badNumber);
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

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

describe('the shop answer, read from any JSON', () => {
  it('takes each member when it has the right kind and its fallback otherwise', () => {
    fc.assert(
      fc.property(shopShape(anyJson, fc.string()), (map) => {
        expect(readShop(map)).toEqual({
          items: objectsIn(map.items).map((item) => ({
            id: textOr(item.id, ''),
            name: optionalText(item.name),
            description: textOr(item.description, ''),
            type: textOr(item.type, ''),
            xpCost: intOr(item.xpCost, 0),
            rarity: textOr(item.rarity, 'common'),
            owned: item.owned === true,
            equipped: item.equipped === true,
          })),
          xpSpendable: intOr(map.xpSpendable, 0),
          conversionItems: objectsIn(map.conversionItems).map((offer) => ({
            id: textOr(offer.id, ''),
            name: optionalText(offer.name),
            xpCost: intOr(offer.xpCost, 0),
            usdValue: finiteOr(offer.usdValue, 0),
          })),
        });
      }),
    );
  });

  it('the dialog and snackbar texts write costs and dollars plainly', () => {
    fc.assert(
      fc.property(shopShape(jsonOf(plainText), plainText), badNumber, (map, credited) => {
        const shop = readShop(map);
        const texts = [
          ...shop.items.map((item) => messages.purchaseBody(item.xpCost)),
          ...shop.conversionItems.map((offer) => messages.convertBody(offer)),
          messages.converted(finiteOr(credited, 0)),
        ];
        for (const text of texts) expect(badNumberText(text)).toBeNull();
        for (const offer of shop.conversionItems) {
          expect(messages.convertBody(offer)).toBe(
            `Exchange ${toFixedDecimals(offer.xpCost, 0)} XP for ${formatMoney(offer.usdValue)} (${offer.name ?? 'item'})`,
          );
        }
      }),
    );
  });
});

describe('the shop screen under any answer', () => {
  afterEach(cleanUpScreens);

  it(
    'shows XP and dollars in plain decimals on every tab, never NaN, Infinity or an exponent',
    async () => {
      const answer = screenAnswer(shopShape);
      await assertEveryRender(
        answer,
        async (body) => {
          const map = isJsonMap(body) ? body : {};
          fakeService(shopServiceProvider, { getShop: () => ok(map) });
          renderScreen(<ShopScreen />);
          const xp = await screen.findByTestId('spendable-xp');
          expect(xp).toHaveTextContent(`${toFixedDecimals(readShop(map).xpSpendable, 0)} XP`);
          expectNoCarelessNumbers();
          fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
          expectNoCarelessNumbers();
        },
        40,
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );
});
