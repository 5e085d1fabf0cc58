/*
 * Tests the shop in two layers: first the pure rules of the model (chips, colours, tab labels,
 * reading, texts), then the whole screen against a fake shop service. Each screen test starts from
 * fresh mocks, opens the screen with the SHOP answer unless it queued another, and acts through
 * chips and dialogs as a user would. The results are read from the page and from the calls the
 * mocks recorded. Tests about a running request hold its promise open, look at the chips in
 * between, and then release it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { shopServiceProvider } from '../../providers/shopServiceProvider';
import { invalidateProvider } from '../../providers/providerReload';
import { shopProvider } from '../../providers/shopProvider';
import { cleanUpScreens, failed, fakeService, held, ok, renderScreen } from '../../../testing/screenTestKit';
import { conversionChip, itemChip, messages, rarityColor, readShop, tabLabels, type ShopItem } from './shopModel';
import { ShopScreen } from './ShopScreen';
import { tapInDialog, tapShade } from '../../../testing/dialogs';

/**
 * The defaults describe an unowned common frame for 500 XP, so a test names just the fields it is
 * about. Several tests lean on them: item() counts as a frame, and '' and 'common' match what
 * readShop falls back to.
 */
const item = (fields: Partial<ShopItem> = {}): ShopItem => ({
  id: 'x',
  name: 'X',
  description: '',
  type: 'profile_frame',
  xpCost: 500,
  rarity: 'common',
  owned: false,
  equipped: false,
  ...fields,
});

describe('shop rules', () => {
  // The rows fix the order of the checks: equipped wins over owned, and owned wins over the price,
  // so 0 XP still allows EQUIP. The price limit is inclusive: 500 XP buys an item for 500, 499
  // does not, and a free item can be bought with 0 XP.
  it.each([
    [{ equipped: true }, 0, 'EQUIPPED', 'unequip'],
    [{ equipped: true, owned: false }, 0, 'EQUIPPED', 'unequip'],
    [{ owned: true }, 0, 'EQUIP', 'equip'],
    [{}, 500, 'BUY', 'buy'],
    [{}, 499, 'LOCKED', null],
    [{ xpCost: 0 }, 0, 'BUY', 'buy'],
  ])('item %j with %i XP shows %s', (fields, xp, text, action) => {
    expect(itemChip(item(fields), xp)).toMatchObject({ text, action });
  });

  // The price is checked before the running conversion: with 499 XP the offer stays LOCKED even
  // while converting. CONVERTING... has no action, so it cannot be tapped a second time.
  it.each([
    [500, false, 'CONVERT', 'convert'],
    [499, false, 'LOCKED', null],
    [500, true, 'CONVERTING...', null],
    [499, true, 'LOCKED', null],
  ])('an offer of 500 XP with %i XP (converting %s) shows %s', (xp, converting, text, action) => {
    expect(conversionChip({ id: 'c', name: 'C', xpCost: 500, usdValue: 0.5 }, xp, converting)).toMatchObject({
      text,
      action,
    });
  });

  // 'mythic' stands for a rarity without a colour of its own; it gets the same one as 'common'.
  it.each([
    ['legendary', '#ff6b35'],
    ['epic', '#ab47bc'],
    ['rare', '#42a5f5'],
    ['common', 'rgba(255, 255, 255, 0.541)'],
    ['mythic', 'rgba(255, 255, 255, 0.541)'],
  ])('rarity %s is drawn in %s', (rarity, colour) => {
    expect(rarityColor(rarity)).toBe(colour);
  });

  it('counts frames and badges by their exact type; another type counts only in All', () => {
    // The bare item() is the second frame, by its default type. The emote raises the first count
    // to 4 but neither of the next two.
    const items = [item({ type: 'profile_frame' }), item({ type: 'chat_badge' }), item({ type: 'emote' }), item()];
    expect(tabLabels(items)).toEqual(['All (4)', 'Frames (2)', 'Badges (1)', 'Convert']);
    expect(tabLabels([])).toEqual(['All (0)', 'Frames (0)', 'Badges (0)', 'Convert']);
  });

  it.each([
    [{ xpCost: 500, usdValue: 0.5, name: 'Starter Swap' }, 'Exchange 500 XP for $0.50 (Starter Swap)'],
    [{ xpCost: 1000, usdValue: 1.1 }, 'Exchange 1000 XP for $1.10 (item)'],
  ])('the conversion dialog for %j reads "%s"', (offer, text) => {
    expect(messages.convertBody({ id: 'c', name: undefined, ...offer })).toBe(text);
  });

  it('reads flags only when true, names absent as absent, numbers as truncated integers', () => {
    // The string 'true' and the number 1 do not count as true, 499.9 is cut to 499 rather than
    // rounded to 500, and the entry 'junk' is left out of the list.
    const shop = readShop({
      items: [{ id: 'a', owned: 'true', equipped: 1, xpCost: 499.9 }, 'junk'],
      xpSpendable: 1250.7,
    });
    // toEqual treats an undefined member like an absent one, so this does not tell whether
    // readShop writes the name key at all.
    expect(shop).toEqual({
      items: [item({ id: 'a', name: undefined, type: '', xpCost: 499 })],
      xpSpendable: 1250,
      conversionItems: [],
    });
    expect(messages.purchaseTitle(undefined)).toBe('Purchase item?');
    expect(messages.converted(0.505)).toBe('Converted! +$0.51 added to balance');
  });
});

/**
 * With 1000 XP this one answer covers the chip states: 600 can be bought, 1500 is locked, the
 * wings are owned, and the emote is equipped without being marked owned. Of the two offers, 500 is
 * open and 5000 is locked.
 */
const SHOP: JsonMap = {
  xpSpendable: 1000,
  items: [
    { id: 'frame_neon', name: 'Neon Frame', description: 'Glows', type: 'profile_frame', xpCost: 600, rarity: 'rare' },
    { id: 'frame_gold', name: 'Gold Frame', type: 'profile_frame', xpCost: 1500, rarity: 'epic' },
    { id: 'badge_wings', name: 'Pilot Wings', type: 'chat_badge', xpCost: 150, rarity: 'mythic', owned: true },
    { id: 'emote_wave', name: 'Wave', type: 'emote', xpCost: 100, rarity: 'legendary', equipped: true },
  ],
  conversionItems: [
    { id: 'convert_500', name: 'Starter Swap', xpCost: 500, usdValue: 0.5 },
    { id: 'convert_5000', name: 'Captain Swap', xpCost: 5000, usdValue: 6 },
  ],
};

describe('shop screen', () => {
  // Answers for the next loads, used up from the front. They are functions, so a rejected promise
  // is created only when the load asks for it and does not count as unhandled before that.
  let shopAnswers: (() => Promise<ApiResult<JsonMap>>)[];
  type Answer = Promise<ApiResult<JsonMap>>;
  let getShop: Mock<() => Answer>;
  let purchaseItem: Mock<(itemId: string) => Answer>;
  let equipItem: Mock<(input: { itemId: string; type: string; unequip: boolean }) => Answer>;
  let convertXp: Mock<(itemId: string) => Answer>;

  beforeEach(() => {
    shopAnswers = [];
    // Once the queue is empty each further load gets SHOP, so a test queues only the answers that
    // differ.
    getShop = vi.fn(() => (shopAnswers.shift() ?? (() => ok(SHOP)))());
    purchaseItem = vi.fn(() => ok({ message: 'ok' }));
    equipItem = vi.fn(() => ok({ message: 'ok' }));
    convertXp = vi.fn(() => ok({ usdCredited: 0.5 }));
    fakeService(shopServiceProvider, { getShop, purchaseItem, equipItem, convertXp });
  });
  afterEach(cleanUpScreens);

  const card = (name: string) => screen.getByRole('article', { name });
  // The accessible name joins the chip's text and the item's name, so finding a chip by it also
  // proves which text it shows.
  const chip = (text: string, name: string) => screen.getByRole('button', { name: `${text} ${name}` });

  // Waits for the XP balance, which appears only in a loaded shop. A test whose first answer is a
  // failure therefore cannot open the screen this way.
  async function open() {
    const rendered = renderScreen(<ShopScreen />);
    await screen.findByTestId('spendable-xp');
    return rendered;
  }

  it('shows the spendable XP, the tabs with their counts, and each tab its own items', async () => {
    await open();
    expect(screen.getByTestId('spendable-xp')).toHaveTextContent('1000 XP');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'All (4)',
      'Frames (2)',
      'Badges (1)',
      'Convert',
    ]);
    expect(screen.getAllByTestId('shop-item').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Neon Frame',
      'Gold Frame',
      'Pilot Wings',
      'Wave',
    ]);
    // The chips: affordable, too dear, owned, equipped though not owned.
    expect(chip('BUY', 'Neon Frame')).toBeEnabled();
    // A locked chip has no action and is really disabled; chips blocked by a running purchase
    // carry only aria-disabled.
    expect(chip('LOCKED', 'Gold Frame')).toBeDisabled();
    // The cost is dimmed because 1500 is more than the 1000 XP at hand.
    expect(within(card('Gold Frame')).getByTestId('item-cost')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.239)' });
    expect(chip('EQUIP', 'Pilot Wings')).toBeInTheDocument();
    expect(within(card('Pilot Wings')).getByTestId('item-cost')).toHaveStyle({ color: '#ffb300' });
    expect(within(card('Pilot Wings')).getByTestId('rarity-tag')).toHaveTextContent('MYTHIC');
    expect(within(card('Pilot Wings')).getByTestId('rarity-tag')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.541)' });
    expect(chip('EQUIPPED', 'Wave')).toBeInTheDocument();
    // The emote shows that this icon is used for types other than frames, not for badges alone.
    expect(within(card('Wave')).getByTestId('rarity-square').querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'verified',
    );

    fireEvent.click(screen.getByRole('tab', { name: 'Frames (2)' }));
    expect(screen.getAllByTestId('shop-item')).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Badges (1)' }));
    // The emote is missing here and on the Frames tab: it is listed under All only.
    expect(screen.getAllByTestId('shop-item').map((c) => c.getAttribute('aria-label'))).toEqual(['Pilot Wings']);
    fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
    expect(screen.queryAllByTestId('shop-item')).toEqual([]);
    expect(screen.getAllByTestId('conversion-offer')).toHaveLength(2);
    // The cost and the value run together because only icons stand between them in the card, and
    // these add no text.
    expect(card('Starter Swap')).toHaveTextContent('500 XP$0.50');
    expect(chip('CONVERT', 'Starter Swap')).toBeEnabled();
    expect(chip('LOCKED', 'Captain Swap')).toBeDisabled();
  });

  it('without items every item tab says so; Convert shows its own list or its empty text', async () => {
    shopAnswers.push(() => ok({ items: [], conversionItems: [] }));
    await open();
    // The item tabs share one empty text, as it depends on the whole item list and not on the
    // selected tab's part of it.
    for (const name of ['All (0)', 'Frames (0)', 'Badges (0)']) {
      fireEvent.click(screen.getByRole('tab', { name }));
      expect(screen.getByText('Shop items coming soon!')).toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
    expect(screen.getByText('No conversion options available')).toBeInTheDocument();
    expect(screen.queryByText('Shop items coming soon!')).toBeNull();
  });

  // The ways to close are functions because the dialog they look for does not exist until the test
  // has tapped BUY.
  it.each([
    ['Cancel', () => tapInDialog(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => tapShade(screen.getByRole('dialog', { name: 'Purchase Neon Frame?' }))],
  ])('a purchase closed with %s sends nothing and leaves the chips active', async (_label, close) => {
    await open();
    fireEvent.click(chip('BUY', 'Neon Frame'));
    const dialog = await screen.findByRole('dialog', { name: 'Purchase Neon Frame?' });
    expect(dialog).toHaveTextContent('This will cost 600 XP.');
    act(close);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(purchaseItem).not.toHaveBeenCalled();
    // The cancelled purchase must leave the screen ready for work: if the busy state stayed set,
    // this tap would be ignored and equipItem would not be called.
    fireEvent.click(chip('EQUIP', 'Pilot Wings'));
    expect(equipItem).toHaveBeenCalledWith({ itemId: 'badge_wings', type: 'chat_badge', unequip: false });
  });

  it('a confirmed purchase sends the item, reloads the shop and says so in green', async () => {
    await open();
    fireEvent.click(chip('BUY', 'Neon Frame'));
    tapInDialog(await screen.findByRole('button', { name: 'Buy' }));
    await waitFor(() => {
      expect(screen.getByTestId('snackbar')).toHaveTextContent('Purchased Neon Frame!');
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: '#00d68f' });
    expect(purchaseItem).toHaveBeenCalledWith('frame_neon');
    // One load on opening and one after the purchase.
    expect(getShop).toHaveBeenCalledTimes(2);
  });

  // Which text a refusal shows is the controller's; here, that it shows in red.
  it("a refused purchase shows the server's text in red and reloads nothing", async () => {
    purchaseItem.mockImplementation(() => failed('Not enough XP', 400));
    await open();
    fireEvent.click(chip('BUY', 'Neon Frame'));
    tapInDialog(await screen.findByRole('button', { name: 'Buy' }));
    const snackbar = await screen.findByTestId('snackbar');
    expect(snackbar).toHaveTextContent('Not enough XP');
    expect(snackbar).toHaveStyle({ background: '#ff4757' });
    // Just the load on opening; the refusal must not cause another.
    expect(getShop).toHaveBeenCalledTimes(1);
  });

  it('while a purchase runs no chip reacts, conversions included; the chips keep their texts', async () => {
    // The purchase stays unanswered until release is called, which keeps the screen in its busy
    // state for the checks in between.
    const purchase = held();
    purchaseItem.mockImplementation(() => purchase.promise);
    await open();
    fireEvent.click(chip('BUY', 'Neon Frame'));
    tapInDialog(await screen.findByRole('button', { name: 'Buy' }));
    // The purchase starts only after the dialog's answer has come through a promise, so the busy
    // state has to be waited for; tapping at once could come too early.
    await waitFor(() => {
      expect(chip('EQUIP', 'Pilot Wings')).toHaveAttribute('aria-disabled', 'true');
    });
    // These chips are not natively disabled, so the clicks do reach their handlers. What is tested
    // is that the handlers do nothing with them.
    fireEvent.click(chip('EQUIP', 'Pilot Wings'));
    fireEvent.click(chip('EQUIPPED', 'Wave'));
    fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
    fireEvent.click(chip('CONVERT', 'Starter Swap'));
    // The tap on CONVERT would have opened a dialog if it had been accepted.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(equipItem).not.toHaveBeenCalled();
    purchase.release(ApiResult.success({}));
    // Once the purchase is answered the chips must react again; a busy state left behind would
    // block the shop for good.
    await waitFor(() => {
      expect(chip('CONVERT', 'Starter Swap')).toHaveAttribute('aria-disabled', 'false');
    });
  });

  it('while a conversion runs every conversion chip reads CONVERTING... and item chips still react', async () => {
    const conversion = held();
    convertXp.mockImplementation(() => conversion.promise);
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
    fireEvent.click(chip('CONVERT', 'Starter Swap'));
    const dialog = await screen.findByRole('dialog', { name: 'Convert XP to USD?' });
    expect(dialog).toHaveTextContent('Exchange 500 XP for $0.50 (Starter Swap)');
    tapInDialog(within(dialog).getByRole('button', { name: 'Convert' }));
    expect(await screen.findByRole('button', { name: 'CONVERTING... Starter Swap' })).toBeDisabled();
    // The offer for 5000 XP is out of reach, so it keeps LOCKED while the affordable one changes
    // its text.
    expect(chip('LOCKED', 'Captain Swap')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'All (4)' }));
    // A running conversion is a state apart from a running purchase, so equipping still goes
    // through.
    fireEvent.click(chip('EQUIP', 'Pilot Wings'));
    await waitFor(() => {
      expect(equipItem).toHaveBeenCalledTimes(1);
    });
    // The answer credits 0.505 while the offer says 0.5. The text with $0.51 proves that the
    // credited amount is shown, not the offer's.
    conversion.release(ApiResult.success({ usdCredited: 0.505 }));
    expect(await screen.findByText('Converted! +$0.51 added to balance')).toBeInTheDocument();
  });

  it('a conversion answer without "usdCredited" shows the offer value; it reloads shop, quests and the profile', async () => {
    convertXp.mockImplementation(() => ok({}));
    const { client } = await open();
    // Spied on only after the screen is open, so the recorded calls are those that follow the
    // conversion.
    const invalidated = vi.spyOn(client, 'invalidateQueries');
    fireEvent.click(screen.getByRole('tab', { name: 'Convert' }));
    fireEvent.click(chip('CONVERT', 'Starter Swap'));
    tapInDialog(await screen.findByRole('button', { name: 'Convert' }));
    expect(await screen.findByText('Converted! +$0.50 added to balance')).toBeInTheDocument();
    expect(convertXp).toHaveBeenCalledWith('convert_500');
    // The comparison includes the order: shop first, then quests, then the profile. A change of
    // order in the controller fails here.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['user', 'shop'],
      ['user', 'quests'],
      ['user', 'profile'],
    ]);
  });

  it('an equip or unequip asks nothing; a failed one shows nothing and reloads nothing', async () => {
    equipItem.mockImplementation(() => failed('Item not found', 404));
    await open();
    fireEvent.click(chip('EQUIPPED', 'Wave'));
    await waitFor(() => {
      expect(equipItem).toHaveBeenCalledWith({ itemId: 'emote_wave', type: 'emote', unequip: true });
    });
    // Waits until the failed call is over. Without this the checks below for "no dialog, no
    // snackbar, no reload" could pass simply because nothing had happened yet.
    await waitFor(() => {
      expect(chip('EQUIP', 'Pilot Wings')).toHaveAttribute('aria-disabled', 'false');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(getShop).toHaveBeenCalledTimes(1);
    // The counterpart on the same screen: a successful equip does reload, which brings the loads
    // to two.
    equipItem.mockImplementation(() => ok({}));
    fireEvent.click(chip('EQUIP', 'Pilot Wings'));
    await waitFor(() => {
      expect(getShop).toHaveBeenCalledTimes(2);
    });
  });

  it('a failed load shows "Shop unavailable"; a thrown one the error view whose Retry reloads; the tab survives', async () => {
    // The first load succeeds, the second fails with a result, the third throws. The queue is then
    // empty, so Retry gets the default SHOP answer.
    shopAnswers.push(
      () => ok(SHOP),
      () => failed(),
      () => Promise.reject(new Error('boom')),
    );
    const { client } = await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Badges (1)' }));
    act(() => {
      invalidateProvider(client, shopProvider);
    });
    expect(await screen.findByText('Shop unavailable')).toBeInTheDocument();
    act(() => {
      invalidateProvider(client, shopProvider);
    });
    expect(await screen.findByText('Failed to load shop')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('spendable-xp');
    // The tabs were gone from the page during both failures, so the selection must be kept outside
    // the shop view to be restored here.
    expect(screen.getByRole('tab', { name: 'Badges (1)' })).toHaveAttribute('aria-selected', 'true');
  });
});
