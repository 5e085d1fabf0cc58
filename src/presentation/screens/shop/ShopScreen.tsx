/*
 * Draws the XP shop and passes taps on to a controller, which decides what they do. The answer
 * comes from a query as a raw map, is turned into shop data by readShop, and reaches the cards
 * through TabContent. The selected tab, the opened info banner and the running actions live in the
 * controller's store, so they do not depend on the query's state. A tap travels back from
 * ChipButton through the card to the controller, which reaches dialogs, reloads and snackbars
 * through the functions made by createShopDeps.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { appNavigation } from '../../../core/router/navigation';
import { palette, tint } from '../../../core/theme/palette';
import { useStore } from '../../../core/state/store';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import type { JsonMap } from '../../../core/utils/json';
import { invalidateProvider, reloadProvider } from '../../providers/providerReload';
import { questsProvider } from '../../providers/questsProvider';
import { shopProvider, useShop } from '../../providers/shopProvider';
import { shopServiceProvider } from '../../providers/shopServiceProvider';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { showConfirmDialog } from '../../widgets/ConfirmDialog';
import { useScreenDialogs, type DialogContext } from '../../widgets/dialogHost';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { InfoBanner, type InfoBullet } from '../../widgets/InfoBanner';
import { EmptyView, ErrorRetryView, LoadingView, ProviderView } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { showOutcome } from '../../widgets/snackbar';
import { TabBar, TabPanel } from '../../widgets/Tabs';
import { useScreenController } from '../../../core/state/screenController';
import { ShopController, type ShopDeps } from './shopController';
import {
  AMBER,
  DIMMED,
  FRAME_TYPE,
  GREEN,
  PURPLE,
  SHOP_TABS,
  affordable,
  conversionChip,
  itemChip,
  itemsOnTab,
  messages,
  rarityColor,
  readShop,
  tabLabels,
  type Chip,
  type ItemAction,
  type ConversionOffer,
  type ShopData,
  type ShopItem,
} from './shopModel';
import styles from './ShopScreen.module.css';

const INFO_BULLETS: readonly InfoBullet[] = [
  { icon: 'bolt', color: palette.purple, text: 'XP earned from completing quests can be spent here in the Shop.' },
  {
    icon: 'photo_size_select_large',
    color: palette.lightBlue,
    text: 'Buy profile frames and chat badges to customize how others see you.',
  },
  { icon: 'currency_exchange', color: GREEN, text: 'Convert XP directly to USD balance in the Convert tab.' },
  {
    icon: 'diamond_outlined',
    color: palette.orangeRed,
    text: 'Items come in 4 rarities: Common, Rare, Epic, and Legendary.',
  },
];

/**
 * The tab bar and the panel must be given the same id, as it is what ties the two together.
 */
const TABS_ID = 'shop-tabs';

/**
 * Bundles the effects the controller may cause, so that the controller needs neither hooks nor the
 * query client. It is called with the client and the dialog context of a mounted screen.
 */
function createShopDeps(client: QueryClient, dialogs: DialogContext): ShopDeps {
  // Turns the dialog's answer into a boolean. Only 'yes' counts; any other answer, as when the
  // dialog is closed by a tap outside, becomes false, so nothing is spent without a clear yes.
  const confirm = (title: string, body: string, confirmLabel: string, confirmColor: string) =>
    showConfirmDialog(
      {
        title,
        body,
        confirmLabel,
        confirmColor,
        confirmFilled: true,
        background: palette.raisedSurface,
      },
      dialogs,
    ).then((answer) => answer === 'yes');
  return {
    shop: shopServiceProvider.read(),
    confirmPurchase: (item) =>
      confirm(messages.purchaseTitle(item.name), messages.purchaseBody(item.xpCost), 'Buy', PURPLE),
    confirmConversion: (offer) => confirm(messages.convertTitle, messages.convertBody(offer), 'Convert', GREEN),
    // Hands back what reloadProvider returns, while the two reloads below drop their result.
    reloadShop: () => reloadProvider(client, shopProvider),
    // Used after a conversion, which refreshes the quests and the profile along with the shop.
    reloadQuests: () => {
      invalidateProvider(client, questsProvider);
    },
    reloadProfile: () => {
      invalidateProvider(client, userProfileProvider);
    },
    showOutcome: (text, outcome) => {
      showOutcome(text, outcome);
    },
  };
}

/** Cosmetic items for XP, with equip and unequip, and XP-to-balance conversion; asks before spending. */
export function ShopScreen() {
  const client = useQueryClient();
  const query = useShop();
  const dialogs = useScreenDialogs();
  // The factory captures the client and the dialog context of the render in which it runs; a
  // controller that is kept goes on using those two.
  const controller = useScreenController(() => new ShopController(createShopDeps(client, dialogs)));
  // The two running states are separate on purpose of effect: processing blocks the chips on all
  // tabs, while converting only changes the conversion chips and leaves items usable.
  const { tab, showInfo, busy, converting } = useStore(controller);
  const processing = busy === 'processing';

  // The chip is passed along with the item, so the controller acts on the action that was on
  // display when the user tapped. The promise is dropped with void, as nothing here waits for it.
  const onItemChip = (item: ShopItem, chip: Chip<ItemAction>) => void controller.tapItemChip(item, chip);
  const onConversionChip = (offer: ConversionOffer, chip: Chip<'convert'>) =>
    void controller.tapConversionChip(offer, chip);

  // Reads the raw map anew on each render; an empty map still gives a complete view with 0 XP and
  // empty lists. An index outside SHOP_TABS falls back to 'all'. The key on TabContent makes React
  // mount the content afresh on a tab change, so cards of one tab are not reused for another and
  // their FadeIn starts again.
  const shopView = (map: JsonMap) => {
    const shop = readShop(map);
    return (
      <div className={styles.list}>
        <FadeIn fromY="10%" linear>
          <XpBalanceBar xp={shop.xpSpendable} />
        </FadeIn>
        <FadeIn delayMs={200} linear>
          <InfoBanner
            icon="storefront"
            iconColor={PURPLE}
            title="How to Use XP"
            bullets={INFO_BULLETS}
            expanded={showInfo}
            onToggle={controller.toggleInfo}
          />
        </FadeIn>
        <TabBar
          id={TABS_ID}
          label="Shop sections"
          tabs={tabLabels(shop.items).map((label) => ({ label }))}
          selectedIndex={tab}
          onSelect={controller.selectTab}
          color={PURPLE}
          divider={false}
        />
        <TabPanel tabsId={TABS_ID} index={tab} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <TabContent
            key={tab}
            shop={shop}
            tab={SHOP_TABS[tab] ?? 'all'}
            processing={processing}
            converting={converting}
            onItemChip={onItemChip}
            onConversionChip={onConversionChip}
          />
        </TabPanel>
      </div>
    );
  };

  // Two kinds of failure look different here. A load that throws shows the error view with Retry;
  // a load that ends without data arrives as null and shows "Shop unavailable", without a retry
  // button.
  return (
    <ScreenScaffold
      title="XP SHOP"
      onBack={() => {
        appNavigation.pop();
      }}
      collapsing={{ expandedHeight: 120, background: `linear-gradient(180deg, ${tint(PURPLE, 0.3)}, var(--bg))` }}
      body="plain"
    >
      <ProviderView
        query={query}
        loading={<LoadingView fill />}
        error={(retry) => <ErrorRetryView fill text="Failed to load shop" onRetry={retry} />}
      >
        {(data) => (data === null ? <EmptyView fill title="Shop unavailable" /> : shopView(data))}
      </ProviderView>
    </ScreenScaffold>
  );
}

/**
 * The balance goes through toFixedDecimals instead of being put in the text directly, because
 * JavaScript would write a value of 1e21 as "1e+21".
 */
function XpBalanceBar({ xp }: { xp: number }) {
  return (
    <GlassmorphicCard borderRadius={16}>
      <div className={styles.xpCard}>
        <div className={styles.xpCircle}>
          <Icon name="bolt" size={26} color="#ffffff" />
        </div>
        <div>
          <div className={styles.xpLabel}>SPENDABLE XP</div>
          <div className={styles.xpValue} data-testid="spendable-xp">
            {toFixedDecimals(xp, 0)} XP
          </div>
        </div>
      </div>
    </GlassmorphicCard>
  );
}

interface TabContentProps {
  shop: ShopData;
  /**
   * The tab's name from SHOP_TABS, not its index; the index is translated before it gets here.
   */
  tab: (typeof SHOP_TABS)[number];
  /**
   * True while an action blocks the chips of items and offers alike.
   */
  processing: boolean;
  /**
   * Reaches the offers only; item cards are not told about a running conversion.
   */
  converting: boolean;
  onItemChip: (item: ShopItem, chip: Chip<ItemAction>) => void;
  onConversionChip: (offer: ConversionOffer, chip: Chip<'convert'>) => void;
}

/**
 * Chooses between the offers and the items. Each of the two has its own empty text, so a shop
 * without items can still list offers, and the other way round.
 */
function TabContent({ shop, tab, processing, converting, onItemChip, onConversionChip }: TabContentProps) {
  if (tab === 'convert') {
    if (shop.conversionItems.length === 0) {
      return (
        <EmptyView
          icon={<Icon name="currency_exchange" size={40} color="var(--text-muted)" />}
          title="No conversion options available"
        />
      );
    }
    // The index is part of the key because ids may repeat or be missing. Two offers without an id
    // both read as '', and get the distinct keys "-0" and "-1".
    return shop.conversionItems.map((offer, index) => (
      <FadeIn key={`${offer.id}-${index}`} index={index} fromX="5%" linear>
        <ConversionCard
          offer={offer}
          xp={shop.xpSpendable}
          converting={converting}
          processing={processing}
          onChip={onConversionChip}
        />
      </FadeIn>
    ));
  }
  // Looks at the whole item list before filtering, so this text means that the shop has no items
  // at all.
  if (shop.items.length === 0) {
    return (
      <EmptyView
        icon={<Icon name="storefront" size={40} color="var(--text-muted)" />}
        title="Shop items coming soon!"
      />
    );
  }
  // Filtered by tab, but keyed like the offers, with the position within the filtered list.
  return itemsOnTab(shop.items, tab).map((item, index) => (
    <FadeIn key={`${item.id}-${index}`} index={index} fromX="5%" linear>
      <ShopItemCard item={item} xp={shop.xpSpendable} processing={processing} onChip={onItemChip} />
    </FadeIn>
  ));
}

/**
 * A chip can be off in two ways. Without an action it is natively disabled and the browser sends
 * no click. When blocked it is only marked with aria-disabled and still calls onTap, so the
 * handler behind it has to refuse the tap.
 */
function ChipButton<A>({
  chip,
  blocked,
  onTap,
  label,
}: {
  chip: Chip<A>;
  blocked: boolean;
  onTap: () => void;
  /**
   * Follows the chip's text in the accessible name, for example "BUY Neon Frame", which tells
   * apart chips that show the same word.
   */
  label: string;
}) {
  // While blocked the chip keeps its text and colour, it only ignores taps.
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={`${chip.text} ${label}`}
      aria-disabled={blocked || chip.action === null}
      disabled={chip.action === null}
      onClick={onTap}
      style={{ color: chip.color, background: `color-mix(in srgb, ${chip.color} 15%, transparent)` }}
    >
      {chip.text}
    </button>
  );
}

/**
 * Shows one item with its chip. The rarity colour is used for the square, the icon and the tag. An
 * item without a name leaves the title empty, but its button is still called "item", so that it is
 * not announced by the chip's text alone.
 */
function ShopItemCard({
  item,
  xp,
  processing,
  onChip,
}: {
  item: ShopItem;
  xp: number;
  processing: boolean;
  onChip: TabContentProps['onItemChip'];
}) {
  const color = rarityColor(item.rarity);
  const chip = itemChip(item, xp);
  // An owned item keeps its cost in amber even when the XP would no longer cover it: a badge for
  // 150 XP stays bright at a balance of 0, as there is nothing left to pay. An item not owned is
  // dimmed there.
  const costShown = affordable(item.xpCost, xp) || item.owned;
  return (
    <GlassmorphicCard borderRadius={16}>
      <article className={styles.card} aria-label={item.name ?? ''} data-testid="shop-item">
        <div
          className={styles.square}
          data-testid="rarity-square"
          style={{ background: `color-mix(in srgb, ${color} 18%, transparent)` }}
        >
          <Icon name={item.type === FRAME_TYPE ? 'photo_size_select_large' : 'verified'} size={26} color={color} />
        </div>
        <div className={styles.column}>
          <div className={styles.titleLine}>
            <span className={styles.name}>{item.name ?? ''}</span>
            <span
              className={styles.tag}
              data-testid="rarity-tag"
              style={{ color, background: `color-mix(in srgb, ${color} 15%, transparent)` }}
            >
              {item.rarity.toUpperCase()}
            </span>
          </div>
          <span className={styles.description}>{item.description}</span>
          <div className={styles.bottomRow}>
            <Icon name="bolt" size={16} color={AMBER} />
            <span data-testid="item-cost" style={{ color: costShown ? AMBER : DIMMED }}>
              {toFixedDecimals(item.xpCost, 0)} XP
            </span>
            <ChipButton
              chip={chip}
              blocked={processing}
              label={item.name ?? 'item'}
              onTap={() => {
                // Passes the very chip drawn above, so that the text the user saw and the action
                // taken belong together.
                onChip(item, chip);
              }}
            />
          </div>
        </div>
      </article>
    </GlassmorphicCard>
  );
}

/**
 * Shows one offer as XP on the left and dollars on the right. Unlike an item card it has no owned
 * state, so the price alone decides its colours.
 */
function ConversionCard({
  offer,
  xp,
  converting,
  processing,
  onChip,
}: {
  offer: ConversionOffer;
  xp: number;
  converting: boolean;
  processing: boolean;
  onChip: TabContentProps['onConversionChip'];
}) {
  // converting is one flag for the whole list, not for one offer. While it is set, the affordable
  // offers all read CONVERTING..., not just the tapped one.
  const chip = conversionChip(offer, xp, converting);
  // Depends on the balance only, so the colours stay as they are during a conversion. With 1000 XP
  // an offer for 500 is bright and one for 5000 is dimmed.
  const open = affordable(offer.xpCost, xp);
  return (
    <GlassmorphicCard borderRadius={16}>
      <article className={styles.card} aria-label={offer.name ?? ''} data-testid="conversion-offer">
        <div className={styles.square} style={{ background: tint(PURPLE, 0.2) }}>
          <Icon name="bolt" size={26} color={PURPLE} />
        </div>
        <div className={styles.column}>
          <span className={styles.name}>{offer.name ?? ''}</span>
          <div className={styles.bottomRow}>
            <Icon name="bolt" size={16} color={open ? AMBER : DIMMED} />
            <span style={{ color: open ? AMBER : DIMMED }}>{toFixedDecimals(offer.xpCost, 0)} XP</span>
            <Icon name="arrow_forward" size={14} color="var(--text-muted)" />
            <Icon name="attach_money" size={16} color={open ? GREEN : DIMMED} />
            <span data-testid="conversion-value" style={{ color: open ? GREEN : DIMMED }}>
              {formatMoney(offer.usdValue)}
            </span>
          </div>
        </div>
        <ChipButton
          chip={chip}
          blocked={processing}
          label={offer.name ?? 'item'}
          onTap={() => {
            onChip(offer, chip);
          }}
        />
      </article>
    </GlassmorphicCard>
  );
}
