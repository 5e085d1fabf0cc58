// The XP shop's flow apart from the view: the selected tab, the explanation card, and the three
// actions (purchase, equip or unequip, conversion) behind the screen's one busy guard, with their
// reloads and messages.
import { failureMessage, outcomeUnknown } from '../../../core/network/apiResult';
import { readNumber } from '../../../core/utils/json';
import type { ShopService } from '../../../data/services/shopService';
import { ScreenController, type ShownCheck } from '../../../core/state/screenController';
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
  /** A confirmation is open, or a purchase or an equip runs: no chip starts anything. */
  busy: 'confirming' | 'processing' | null;
  /**
   * A conversion runs: only the conversion chips ignore taps, as a purchase or an equip may run
   * alongside it; so it has a flag of its own beside the screen's busy guard.
   */
  converting: boolean;
}

export class ShopController extends ScreenController<ShopState> {
  constructor(private readonly deps: ShopDeps) {
    super({ tab: 0, showInfo: true, busy: null, converting: false });
  }

  readonly selectTab = (tab: number): void => {
    this.patch({ tab });
  };

  readonly toggleInfo = (): void => {
    this.patch({ showInfo: !this.state.showInfo });
  };

  /** A tap on an item's chip; ignored while a confirmation, a purchase or an equip runs. */
  readonly tapItemChip = (item: ShopItem, chip: Chip<ItemAction>): Promise<void> => {
    if (this.isBusy || chip.action === null) return Promise.resolve();
    if (chip.action === 'buy') return this.purchase(item);
    return this.equip(item, chip.action === 'unequip');
  };

  /** A tap on an offer's chip; ignored while anything runs. */
  readonly tapConversionChip = (offer: ConversionOffer, chip: Chip<'convert'>): Promise<void> => {
    if (this.isBusy || this.state.converting || chip.action === null) return Promise.resolve();
    return this.convert(offer);
  };

  private async purchase(item: ShopItem): Promise<void> {
    if (!(await this.confirm(() => this.deps.confirmPurchase(item)))) return;
    await this.run('processing', async (shown) => {
      const result = await this.deps.shop.purchaseItem(item.id);
      if (!shown()) return;
      if (outcomeUnknown(result)) {
        await this.checkLostAnswer(shown, () => {
          this.deps.reloadQuests();
        });
        return;
      }
      if (result.data === null) {
        this.deps.showOutcome(failureMessage(result, messages.purchaseFailed), 'failure');
        return;
      }
      void this.deps.reloadShop();
      this.deps.reloadQuests();
      this.deps.showOutcome(messages.purchased(item.name), 'success');
    });
  }

  /**
   * The answer was lost, yet the server may have spent the XP: what the action changes reloads
   * while its chips stay busy, so no second tap spends again before the shop shows the outcome.
   */
  private async checkLostAnswer(shown: ShownCheck, reloadOthers: () => void): Promise<void> {
    this.deps.showOutcome(messages.lostAnswer, 'failure');
    reloadOthers();
    await this.deps.reloadShop();
    if (shown()) this.deps.showOutcome(messages.lostAnswerChecked, 'failure');
  }

  /** The confirmation dialog; a second tap of a double tap must not open another one under it. */
  private async confirm(ask: () => Promise<boolean>): Promise<boolean> {
    let confirmed = false;
    await this.run('confirming', async (shown) => {
      confirmed = (await ask()) && shown();
    });
    return confirmed;
  }

  /** Without confirmation and without a message, whatever the answer. */
  private async equip(item: ShopItem, unequip: boolean): Promise<void> {
    await this.run('processing', async (shown) => {
      const result = await this.deps.shop.equipItem({ itemId: item.id, type: item.type, unequip });
      if (shown() && result.data !== null) void this.deps.reloadShop();
    });
  }

  private async convert(offer: ConversionOffer): Promise<void> {
    if (!(await this.confirm(() => this.deps.confirmConversion(offer))) || this.state.converting) return;
    this.patch({ converting: true });
    const shown = this.shownCheck();
    try {
      const result = await this.deps.shop.convertXp(offer.id);
      if (!shown()) return;
      if (outcomeUnknown(result)) {
        await this.checkLostAnswer(shown, () => {
          this.deps.reloadQuests();
          this.deps.reloadProfile();
        });
        return;
      }
      if (result.data === null) {
        this.deps.showOutcome(failureMessage(result, messages.conversionFailed), 'failure');
        return;
      }
      void this.deps.reloadShop();
      this.deps.reloadQuests();
      this.deps.reloadProfile();
      this.deps.showOutcome(messages.converted(readNumber(result.data, 'usdCredited', offer.usdValue)), 'success');
    } finally {
      this.patch({ converting: false });
    }
  }
}
