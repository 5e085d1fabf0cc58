// The XP shop's answer as the screen reads it, and the rules of its tabs, chips and messages.
import { FailureMessages } from '../../../core/network/apiResult';
import { argb, palette, tint } from '../../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import {
  readBool,
  readInt,
  readMapList,
  readNumber,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../core/utils/json';

export interface ShopItem {
  /**
   * Sent as it stands in purchase and equip requests.
   */
  id: string;
  /** Empty on the card when absent; messages say "item" then. */
  name: string | undefined;
  description: string;
  /**
   * Compared with FRAME_TYPE and BADGE_TYPE for the tabs, and sent back with the id when
   * equipping.
   */
  type: string;
  xpCost: number;
  rarity: string;
  owned: boolean;
  equipped: boolean;
}

export interface ConversionOffer {
  id: string;
  name: string | undefined;
  xpCost: number;
  /**
   * The amount offered in the dialog, and the fallback for the success message when the answer has
   * no usdCredited.
   */
  usdValue: number;
}

export interface ShopData {
  items: ShopItem[];
  xpSpendable: number;
  conversionItems: ConversionOffer[];
}

/**
 * Missing fields become defaults instead of failing the whole shop: an item without a rarity reads
 * as 'common', one without flags as neither owned nor equipped. Only name stays undefined, so that
 * the messages can put "item" in its place.
 */
export function readShop(map: JsonMap): ShopData {
  return {
    items: readMapList(map, 'items').map((item) => ({
      id: readString(item, 'id'),
      name: readOptionalString(item, 'name'),
      description: readString(item, 'description'),
      type: readString(item, 'type'),
      xpCost: readInt(item, 'xpCost', 0),
      rarity: readString(item, 'rarity', 'common'),
      owned: readBool(item, 'owned', false),
      equipped: readBool(item, 'equipped', false),
    })),
    xpSpendable: readInt(map, 'xpSpendable', 0),
    conversionItems: readMapList(map, 'conversionItems').map((offer) => ({
      id: readString(offer, 'id'),
      name: readOptionalString(offer, 'name'),
      xpCost: readInt(offer, 'xpCost', 0),
      usdValue: readNumber(offer, 'usdValue', 0),
    })),
  };
}

export const FRAME_TYPE = 'profile_frame';
export const BADGE_TYPE = 'chat_badge';

export const PURPLE = palette.violet;
export const GREEN = palette.success;
export const AMBER = argb(0xffffb300);
export const DIMMED = tint('#ffffff', 0.24);

/**
 * A rarity not listed here, 'common' included, gets the translucent white, so a new value from the
 * server still has a colour.
 */
export function rarityColor(rarity: string): string {
  switch (rarity) {
    case 'legendary':
      return palette.orangeRed;
    case 'epic':
      return PURPLE;
    case 'rare':
      return palette.lightBlue;
    default:
      return tint('#ffffff', 0.54);
  }
}

/** Equal counts as affordable. */
export function affordable(xpCost: number, xpSpendable: number): boolean {
  return xpSpendable >= xpCost;
}

export type ShopTab = 'all' | 'frames' | 'badges' | 'convert';
/**
 * The controller keeps the selected tab as a number, so positions matter: index 3 is 'convert'.
 * Keep this order and that of tabLabels the same.
 */
export const SHOP_TABS: readonly ShopTab[] = ['all', 'frames', 'badges', 'convert'];

/**
 * An item of any other type counts only under All: two frames, one badge and one other item give
 * All (4), Frames (2), Badges (1).
 */
export function tabLabels(items: readonly ShopItem[]): string[] {
  const count = (type: string) => items.filter((item) => item.type === type).length;
  return [`All (${items.length})`, `Frames (${count(FRAME_TYPE)})`, `Badges (${count(BADGE_TYPE)})`, 'Convert'];
}

export function itemsOnTab(items: readonly ShopItem[], tab: ShopTab): ShopItem[] {
  if (tab === 'frames') return items.filter((item) => item.type === FRAME_TYPE);
  if (tab === 'badges') return items.filter((item) => item.type === BADGE_TYPE);
  // Reached for 'convert' as well as 'all'. The copy, like the filtered lists, can be sorted
  // without changing the caller's array.
  return [...items];
}

export type ItemAction = 'unequip' | 'equip' | 'buy';

export interface Chip<A> {
  text: string;
  color: string;
  /** What a tap does; none for a locked chip. */
  action: A | null;
}

/**
 * The order of the checks decides. Ownership comes before price, so an owned item costing 600
 * stays equippable with 0 XP left, and an equipped one offers unequip even if its owned flag is
 * false. Only an item that is neither is judged by price: 600 against 600 is BUY, against 599
 * LOCKED.
 */
export function itemChip(item: ShopItem, xpSpendable: number): Chip<ItemAction> {
  if (item.equipped) return { text: 'EQUIPPED', color: palette.accent, action: 'unequip' };
  if (item.owned) return { text: 'EQUIP', color: tint('#ffffff', 0.7), action: 'equip' };
  if (affordable(item.xpCost, xpSpendable)) return { text: 'BUY', color: PURPLE, action: 'buy' };
  return { text: 'LOCKED', color: DIMMED, action: null };
}

/**
 * The flag does not say which offer is running, so every affordable offer reads CONVERTING... and
 * loses its action. Price is checked first: with 1000 XP, an offer at 2000 stays LOCKED throughout
 * while one at 500 changes its text.
 */
export function conversionChip(offer: ConversionOffer, xpSpendable: number, converting: boolean): Chip<'convert'> {
  if (!affordable(offer.xpCost, xpSpendable)) return { text: 'LOCKED', color: DIMMED, action: null };
  if (converting) return { text: 'CONVERTING...', color: GREEN, action: null };
  return { text: 'CONVERT', color: GREEN, action: 'convert' };
}

export const messages = {
  purchaseTitle: (name: string | undefined) => `Purchase ${name ?? 'item'}?`,
  purchaseBody: (xpCost: number) => `This will cost ${toFixedDecimals(xpCost, 0)} XP.`,
  purchased: (name: string | undefined) => `Purchased ${name ?? 'item'}!`,
  purchaseFailed: 'Purchase failed',
  convertTitle: 'Convert XP to USD?',
  convertBody: (offer: ConversionOffer) =>
    `Exchange ${toFixedDecimals(offer.xpCost, 0)} XP for ${formatMoney(offer.usdValue)} (${offer.name ?? 'item'})`,
  // Takes the amount the controller settled on, the credited sum or else the offer's value; 0.5
  // reads "+$0.50".
  converted: (amount: number) => `Converted! +${formatMoney(amount)} added to balance`,
  conversionFailed: 'Conversion failed',
  lostAnswer: FailureMessages.lostAnswer,
  lostAnswerChecked: 'No answer from the server. The shop now shows whether it went through.',
} as const;
