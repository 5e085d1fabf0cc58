/*
 * Exercises ShopController against fake services, dialogs and reloads, so each case reads from the
 * recorded calls what was sent, reloaded and said. Taps pass through chips built by itemChip and
 * conversionChip, which ties the cases to the chip rules as well as to the controller's guards.
 * Cases about overlapping taps hold one answer open, tap again, check that nothing more went out,
 * then release the answer and await the first tap. Each case builds its own fakes, so call counts
 * never carry over from one to the next.
 */
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { pending } from '../../../testing/authScreensTestKit';
import { ShopController } from './shopController';
import { conversionChip, itemChip, messages, type ConversionOffer, type ShopItem } from './shopModel';

/**
 * An empty map is still a success: the controller tells success from refusal by data being
 * non-null, not by what the map holds.
 */
const ok = (map: JsonMap = {}) => Promise.resolve(ApiResult.success(map));

/**
 * A request left open until the test resolves it, which keeps the controller in the middle of an
 * action while other taps are tried.
 */
const held = () => pending<ApiResult<JsonMap>>();

/**
 * At 600 XP against the 1000 in XP this item is affordable and not owned, so itemChip gives it the
 * buy action.
 */
const frame: ShopItem = {
  id: 'frame_neon',
  name: 'Neon Frame',
  description: '',
  type: 'profile_frame',
  xpCost: 600,
  rarity: 'rare',
  owned: false,
  equipped: false,
};
/**
 * Being owned but not equipped makes its chip an equip one whatever the price. The missing name is
 * harmless here, as an equip shows no message.
 */
const owned: ShopItem = { ...frame, id: 'badge_wings', name: undefined, type: 'chat_badge', owned: true };
const offer: ConversionOffer = { id: 'convert_500', name: 'Starter Swap', xpCost: 500, usdValue: 0.5 };
const XP = 1000;

type Answer = Promise<ApiResult<JsonMap>>;

/**
 * Both dialogs give the same answer, at once; a case that needs an open dialog replaces the mock
 * itself.
 */
function setUp({ confirm = true }: { confirm?: boolean } = {}) {
  const deps = {
    shop: {
      purchaseItem: vi.fn<(itemId: string) => Answer>(() => ok()),
      equipItem: vi.fn<(input: { itemId: string; type: string; unequip: boolean }) => Answer>(() => ok()),
      convertXp: vi.fn<(itemId: string) => Answer>(() => ok({ usdCredited: 0.5 })),
    },
    confirmPurchase: vi.fn(() => Promise.resolve(confirm)),
    confirmConversion: vi.fn(() => Promise.resolve(confirm)),
    reloadShop: vi.fn(),
    reloadQuests: vi.fn(),
    reloadProfile: vi.fn(),
    showOutcome: vi.fn(),
  };
  const controller = new ShopController(deps);
  controller.start();
  // Lists which reloads were called at least once, in this fixed order. It shows neither how often
  // they ran nor which came first.
  const reloads = () =>
    [
      deps.reloadShop.mock.calls.length > 0 && 'shop',
      deps.reloadQuests.mock.calls.length > 0 && 'quests',
      deps.reloadProfile.mock.calls.length > 0 && 'profile',
    ].filter(Boolean);
  const buy = () => controller.tapItemChip(frame, itemChip(frame, XP));
  const equip = (item = owned) => controller.tapItemChip(item, itemChip(item, XP));
  // The chip is always built with converting false, so it carries the convert action even during a
  // conversion. A tap that is then ignored was stopped by the controller's own check, not by the
  // chip.
  const convert = () => controller.tapConversionChip(offer, conversionChip(offer, XP, false));
  return { controller, deps, shop: deps.shop, reloads, buy, equip, convert };
}

describe('shop controller', () => {
  it('starts on the first tab with the explanation open; tabs and the card follow the taps', () => {
    const { controller } = setUp();
    expect(controller.state).toEqual({ tab: 0, showInfo: true, busy: null, converting: false });
    controller.selectTab(3);
    controller.toggleInfo();
    expect(controller.state).toMatchObject({ tab: 3, showInfo: false });
  });

  it('a second tap while a confirmation is open opens no second one, and one purchase or conversion is sent', async () => {
    const { deps, shop, buy, convert, equip } = setUp();
    const answer = pending<boolean>();
    // Only the first dialog is held open; a second one would be answered true at once and show up
    // in the call count.
    deps.confirmPurchase.mockImplementationOnce(() => answer.promise);
    const first = buy();
    // These three resolve without waiting for the dialog, since an ignored tap returns a resolved
    // promise. If one of them queued behind the first, this await would hang.
    await Promise.all([buy(), convert(), equip()]);
    expect(deps.confirmPurchase).toHaveBeenCalledTimes(1);
    expect(deps.confirmConversion).not.toHaveBeenCalled();
    expect(shop.equipItem).not.toHaveBeenCalled();
    answer.resolve(true);
    await first;
    expect(shop.purchaseItem).toHaveBeenCalledTimes(1);
    // Once the purchase has ended the guard is free again, so the same tap that was ignored before
    // now opens its dialog.
    await convert();
    expect(deps.confirmConversion).toHaveBeenCalledTimes(1);
  });

  it('a purchase not confirmed sends nothing; a confirmed one sends the id, reloads shop and quests and says so', async () => {
    const refused = setUp({ confirm: false });
    await refused.buy();
    expect(refused.shop.purchaseItem).not.toHaveBeenCalled();
    expect(refused.controller.state.busy).toBeNull();

    const { shop, deps, reloads, buy } = setUp();
    await buy();
    expect(shop.purchaseItem).toHaveBeenCalledWith('frame_neon');
    expect(reloads()).toEqual(['shop', 'quests']);
    expect(deps.showOutcome).toHaveBeenCalledWith('Purchased Neon Frame!', 'success');
  });

  it.each([
    [ApiResult.failure<JsonMap>('Not enough XP', 400), 'Not enough XP'],
    [ApiResult.failure<JsonMap>('', 400), 'Purchase failed'],
    [{ data: null, error: null, statusCode: null }, 'Purchase failed'],
  ])('a refused purchase %j says "%s" as a failure and reloads nothing', async (result, text) => {
    const { shop, deps, reloads, buy, controller } = setUp();
    // The last row has neither data nor error text, so the cast is needed to pass it as an answer.
    // It ends in the same fallback message as the empty error string.
    shop.purchaseItem.mockImplementation(() => Promise.resolve(result as ApiResult<JsonMap>));
    await buy();
    expect(deps.showOutcome).toHaveBeenCalledWith(text, 'failure');
    expect(reloads()).toEqual([]);
    expect(controller.state.busy).toBeNull();
  });

  it.each([
    ['a purchase', 'timeout', ['shop', 'quests']],
    ['a conversion', 'noConnection', ['shop', 'quests', 'profile']],
  ] as const)(
    '%s whose answer is lost (%s) reloads what it spends, its chips stay busy until the shop is in, and it says so',
    async (action, kind, reloaded) => {
      const { controller, shop, deps, reloads, buy, convert } = setUp();
      // One lost answer serves both actions; the kind is what makes outcomeUnknown true, so the
      // controller checks the shop instead of reporting a refusal.
      const lost = ApiResult.failure<JsonMap>('lost', null, kind, false);
      shop.purchaseItem.mockImplementation(() => Promise.resolve(lost));
      shop.convertXp.mockImplementation(() => Promise.resolve(lost));
      const shopIn = pending<undefined>();
      // Holding the shop reload open freezes checkLostAnswer between its two messages, which is
      // where the chips must still be busy.
      deps.reloadShop.mockImplementation(() => shopIn.promise);
      const running = action === 'a purchase' ? buy() : convert();
      // The first message comes before the reloads are awaited, so its arrival marks the point
      // where the action waits for the shop alone.
      await vi.waitFor(() => {
        expect(deps.showOutcome).toHaveBeenCalledWith(messages.lostAnswer, 'failure');
      });
      expect(reloads()).toEqual(reloaded);
      expect(action === 'a purchase' ? controller.state.busy : controller.state.converting).toBe(
        action === 'a purchase' ? 'processing' : true,
      );
      // A repeat tap in this gap could spend the XP twice, so the count must stay at one.
      await (action === 'a purchase' ? buy() : convert());
      expect(action === 'a purchase' ? shop.purchaseItem : shop.convertXp).toHaveBeenCalledTimes(1);
      shopIn.resolve(undefined);
      await running;
      expect(controller.state).toMatchObject({ busy: null, converting: false });
      expect(deps.showOutcome).toHaveBeenLastCalledWith(messages.lostAnswerChecked, 'failure');
    },
  );

  it('an equip asks nothing and sends id, type and the flag; only a successful one reloads the shop, silently', async () => {
    const { shop, deps, reloads, equip } = setUp();
    shop.equipItem.mockImplementation(() => Promise.resolve(ApiResult.failure<JsonMap>('Item not found', 404)));
    // An equipped item's chip carries the unequip action, which the controller turns into unequip:
    // true; the plain owned item below gives false.
    await equip({ ...owned, equipped: true });
    expect(shop.equipItem).toHaveBeenCalledWith({ itemId: 'badge_wings', type: 'chat_badge', unequip: true });
    expect(reloads()).toEqual([]);
    shop.equipItem.mockImplementation(() => ok());
    await equip();
    expect(shop.equipItem).toHaveBeenLastCalledWith({ itemId: 'badge_wings', type: 'chat_badge', unequip: false });
    // The earlier refusal added no reload, so this single entry comes from the successful equip.
    expect(reloads()).toEqual(['shop']);
    expect(deps.confirmPurchase).not.toHaveBeenCalled();
    expect(deps.showOutcome).not.toHaveBeenCalled();
  });

  it.each([
    [{ usdCredited: 0.505 }, 'Converted! +$0.51 added to balance'],
    [{}, 'Converted! +$0.50 added to balance'],
  ])('a conversion answered %j says "%s" and reloads shop, quests and the profile', async (answer, text) => {
    const { shop, deps, reloads, convert } = setUp();
    // With 0.505 credited the message rounds to $0.51; with the field absent the offer's own
    // usdValue of 0.5 is used and reads $0.50.
    shop.convertXp.mockImplementation(() => ok(answer));
    await convert();
    expect(shop.convertXp).toHaveBeenCalledWith('convert_500');
    expect(deps.showOutcome).toHaveBeenCalledWith(text, 'success');
    expect(reloads()).toEqual(['shop', 'quests', 'profile']);
  });

  it('a refused conversion says its error, or "Conversion failed"', async () => {
    const { shop, deps, reloads, convert } = setUp();
    // An empty error text counts as no text, so the fallback is shown.
    shop.convertXp.mockImplementation(() => Promise.resolve(ApiResult.failure<JsonMap>('', 400)));
    await convert();
    expect(deps.showOutcome).toHaveBeenCalledWith('Conversion failed', 'failure');
    expect(reloads()).toEqual([]);
  });

  it('while a purchase or equip runs no chip starts anything; while a conversion runs only items may', async () => {
    const { shop, deps, controller, buy, equip, convert } = setUp();
    const purchase = held();
    shop.purchaseItem.mockImplementation(() => purchase.promise);
    const buying = buy();
    // The state passes through 'confirming' before the request goes out, so the test waits for
    // 'processing' before it taps the other chips.
    await vi.waitFor(() => {
      expect(controller.state.busy).toBe('processing');
    });
    await equip();
    await convert();
    expect(shop.equipItem).not.toHaveBeenCalled();
    expect(deps.confirmConversion).not.toHaveBeenCalled();
    purchase.resolve(ApiResult.success({}));
    await buying;
    expect(controller.state.busy).toBeNull();

    // A double tap on an equip chip sends one request.
    const first = held();
    shop.equipItem.mockImplementation(() => first.promise);
    const equipping = equip();
    // No wait is needed between these taps: an equip has no dialog, and the guard must already be
    // up when the first call returns.
    await equip();
    expect(shop.equipItem).toHaveBeenCalledTimes(1);
    first.resolve(ApiResult.success({}));
    await equipping;

    const conversion = held();
    shop.convertXp.mockImplementation(() => conversion.promise);
    const converting = convert();
    await vi.waitFor(() => {
      expect(controller.state.converting).toBe(true);
    });
    await convert();
    expect(shop.convertXp).toHaveBeenCalledTimes(1);
    shop.equipItem.mockImplementation(() => ok());
    await equip();
    // One request from the double tap above and one sent while the conversion is still open make
    // two.
    expect(shop.equipItem).toHaveBeenCalledTimes(2);
    conversion.resolve(ApiResult.success({}));
    await converting;
    expect(controller.state.converting).toBe(false);
  });

  it('an answer that lands after the screen closed changes nothing and says nothing', async () => {
    const { shop, deps, reloads, controller, buy } = setUp();
    const purchase = held();
    shop.purchaseItem.mockImplementation(() => purchase.promise);
    const buying = buy();
    await vi.waitFor(() => {
      expect(controller.state.busy).toBe('processing');
    });
    // Stopping makes the pending action's shown() false, so the purchase returns before any
    // message or reload, although the server accepted it.
    controller.stop();
    purchase.resolve(ApiResult.success({}));
    await buying;
    expect(deps.showOutcome).not.toHaveBeenCalled();
    expect(reloads()).toEqual([]);

    // A dialog confirmed after the screen closed sends nothing.
    const late = setUp();
    late.controller.stop();
    // The dialog answers true, but confirm counts that answer only while the screen is shown.
    await late.buy();
    expect(late.shop.purchaseItem).not.toHaveBeenCalled();
  });
});
