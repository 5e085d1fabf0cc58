// The XP shop's flow apart from the view: the selected tab, the explanation card, and the three
// actions (purchase, equip or unequip, conversion) with their busy flags, reloads and messages.
import { failureMessage, outcomeUnknown } from '../../../core/network/apiResult';
import { readNumber } from '../../../core/utils/json';
import type { ShopService } from '../../../data/services/shopService';
import { ScreenController } from '../screenController';
import { messages, type Chip, type ConversionOffer, type ItemAction, type ShopItem } from './shopModel';

export type ShopApi = Pick<ShopService, 'purchaseItem' | 'equipItem' | 'convertXp'>;

export interface ShopDeps {
  shop: ShopApi;
  /** The confirmation dialogs; true only for the confirming answer. */
  confirmPurchase: (item: ShopItem) => Promise<boolean>;
  confirmConversion: (offer: ConversionOffer) => Promise<boolean>;
  /** Settles once the shop's new answer is in. */
  reloadShop: () => Promise<void>;
  reloadQuests: () => void;
  /** The balance changed: home and the wallet show it from the profile. */
  reloadProfile: () => void;
  showOutcome: (text: string, outcome: 'success' | 'failure') => void;
}

export interface ShopState {
  tab: number;
  showInfo: boolean;
  /** A purchase or an equip runs: every chip ignores taps. */
  processing: boolean;
  /** A conversion runs: only the conversion chips ignore taps. */
  converting: boolean;
}

export class ShopController extends ScreenController<ShopState> {
  /** A confirmation is open: a second tap of a double tap must not open another one under it. */
  private asking = false;

  constructor(private readonly deps: ShopDeps) {
    super({ tab: 0, showInfo: true, processing: false, converting: false });
  }

  readonly selectTab = (tab: number): void => {
    this.patch({ tab });
  };

  readonly toggleInfo = (): void => {
    this.patch({ showInfo: !this.state.showInfo });
  };

  /** A tap on an item's chip; ignored while a purchase or an equip runs. */
  readonly tapItemChip = (item: ShopItem, chip: Chip<ItemAction>): Promise<void> => {
    if (this.asking || this.state.processing || chip.action === null) return Promise.resolve();
    if (chip.action === 'buy') return this.purchase(item);
    return this.equip(item, chip.action === 'unequip');
  };

  /** A tap on an offer's chip; ignored while any action but a purchase's dialog runs. */
  readonly tapConversionChip = (offer: ConversionOffer, chip: Chip<'convert'>): Promise<void> => {
    const { processing, converting } = this.state;
    if (this.asking || processing || converting || chip.action === null) return Promise.resolve();
    return this.convert(offer);
  };

  private async purchase(item: ShopItem): Promise<void> {
    if (!(await this.ask(() => this.deps.confirmPurchase(item))) || !this.shown()) return;
    this.patch({ processing: true });
    const result = await this.deps.shop.purchaseItem(item.id);
    if (!this.shown()) return;
    if (outcomeUnknown(result)) {
      await this.checkLostAnswer(() => {
        this.deps.reloadQuests();
      });
      if (this.shown()) this.patch({ processing: false });
      return;
    }
    this.patch({ processing: false });
    if (result.data === null) {
      this.deps.showOutcome(failureMessage(result, messages.purchaseFailed), 'failure');
      return;
    }
    void this.deps.reloadShop();
    this.deps.reloadQuests();
    this.deps.showOutcome(messages.purchased(item.name), 'success');
  }

  /**
   * The answer was lost, yet the server may have spent the XP: what the action changes reloads
   * while its chips stay busy, so no second tap spends again before the shop shows the outcome.
   */
  private async checkLostAnswer(reloadOthers: () => void): Promise<void> {
    this.deps.showOutcome(messages.lostAnswer, 'failure');
    reloadOthers();
    await this.deps.reloadShop();
    if (this.shown()) this.deps.showOutcome(messages.lostAnswerChecked, 'failure');
  }

  private async ask(confirm: () => Promise<boolean>): Promise<boolean> {
    this.asking = true;
    try {
      return await confirm();
    } finally {
      this.asking = false;
    }
  }

  /** Without confirmation and without a message, whatever the answer. */
  private async equip(item: ShopItem, unequip: boolean): Promise<void> {
    this.patch({ processing: true });
    const result = await this.deps.shop.equipItem({ itemId: item.id, type: item.type, unequip });
    if (!this.shown()) return;
    this.patch({ processing: false });
    if (result.data !== null) void this.deps.reloadShop();
  }

  private async convert(offer: ConversionOffer): Promise<void> {
    if (!(await this.ask(() => this.deps.confirmConversion(offer))) || !this.shown()) return;
    this.patch({ converting: true });
    const result = await this.deps.shop.convertXp(offer.id);
    if (!this.shown()) return;
    if (outcomeUnknown(result)) {
      await this.checkLostAnswer(() => {
        this.deps.reloadQuests();
        this.deps.reloadProfile();
      });
      if (this.shown()) this.patch({ converting: false });
      return;
    }
    this.patch({ converting: false });
    if (result.data === null) {
      this.deps.showOutcome(failureMessage(result, messages.conversionFailed), 'failure');
      return;
    }
    void this.deps.reloadShop();
    this.deps.reloadQuests();
    this.deps.reloadProfile();
    this.deps.showOutcome(messages.converted(readNumber(result.data, 'usdCredited', offer.usdValue)), 'success');
  }
}
