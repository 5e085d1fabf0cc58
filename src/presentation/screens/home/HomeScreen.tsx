/*
 * Lays out the home tab as a pull-to-refresh page of sections and connects each to its data and
 * its destination. Sections with changing data are components that call their own provider hook
 * and turn the value into markup through homeModel or a `_build` function; the fixed sections are
 * plain functions called inline. HomeScreen also hands a HomeController its callbacks for
 * reloading the configuration and offering an update. Those callbacks and the pull gesture work on
 * the same query client, so fresh values reach the sections through their hooks, not through
 * props.
 */
import { appNavigation } from '../../../core/router/navigation';
import { RoutePaths } from '../../../core/router/routePaths';
import { crashPointColor, palette, tint } from '../../../core/theme/palette';
import { formatMoney, formatMultiplier } from '../../../core/utils/format';
import type { JsonMap } from '../../../core/utils/json';
import { appLifecycle } from '../../../platform/appLifecycle';
import { achievementsProvider, useAchievements } from '../../providers/achievementsProvider';
import { gameConfigProvider, useGameConfig } from '../../providers/gameConfigProvider';
import { invalidateProvider, reloadProvider } from '../../providers/providerReload';
import { queryClient } from '../../providers/queryClient';
import { recentRoundsProvider, useRecentRounds } from '../../providers/recentRoundsProvider';
import {
  unreadNotificationCountProvider,
  useUnreadNotificationCount,
} from '../../providers/unreadNotificationCountProvider';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { useWalletBalance } from '../../providers/walletBalanceProvider';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import type { IconName } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SectionHeader } from '../../widgets/SectionHeader';
import { showUpdatePopup } from '../../widgets/UpdatePopup';
import { afterNextFrame, useScreenController } from '../../../core/state/screenController';
import { HomeController } from './homeController';
import { achievementsSummary, couponBannerOf, recentCrashPoints, unreadBadgeText } from './homeModel';
import styles from './HomeScreen.module.css';

const GREEN = palette.success;
const ORANGE = palette.accent;
const BLUE = palette.blue;
const GOLD = palette.gold;
const PURPLE = palette.purple;
const SHOP_PURPLE = palette.violet;

// Section entrances: delay after the screen is built, duration, and where each comes from.
const entrance = {
  balance: { durationMs: 400, fromY: '10%' },
  coupon: { delayMs: 150, durationMs: 500 },
  play: { delayMs: 200, durationMs: 400, fromScale: 0.95 },
  recent: { delayMs: 300, durationMs: 400 },
  quick: { delayMs: 400, durationMs: 400 },
  achievements: { delayMs: 500, durationMs: 400, fromY: '10%' },
  explore: { delayMs: 600, durationMs: 400, fromY: '10%' },
} as const;

/**
 * Calling push(path) during render only builds the handler; the navigation happens when the
 * returned function runs on a tap. Wrapping it again, as in onClick={() => push(path)}, would
 * create that function and drop it, so the tap would do nothing.
 */
const push = (path: string) => () => {
  appNavigation.push(path);
};
/** The wallet tab on its inner tab: 0 Deposit, 1 Withdraw. */
const openWallet = (tab: 0 | 1) => () => {
  // The inner tab travels as the second argument of go, and the 0 | 1 type rejects any other index
  // at compile time.
  appNavigation.go(RoutePaths.wallet, tab);
};

function TopBar() {
  // A count that has not arrived is taken as 0, which gives a null badge and the plain
  // "Notifications" label. A count of 3 puts "3" in both the badge and the label; 250 puts "99+"
  // in both.
  const badge = unreadBadgeText(useUnreadNotificationCount().data ?? 0);
  return (
    <header className={styles.topBar}>
      <img className={styles.logo} src="/assets/logo/rerezovedez_logo.png" alt="" width={34} height={34} />
      <span className={styles.productName}>KAVENDO</span>
      <button
        type="button"
        className={styles.bell}
        aria-label={badge === null ? 'Notifications' : `Notifications, ${badge} unread`}
        onClick={push(RoutePaths.notifications)}
      >
        <Icon name="notifications" size={24} color={palette.text} />
        {badge !== null && (
          <span className={styles.badge} data-testid="unread-badge">
            {badge}
          </span>
        )}
      </button>
    </header>
  );
}

/**
 * One colour argument themes the whole button: full strength for the icon, 15% for the disc behind
 * it. It uses no hooks, so it can be called as a function instead of being mounted as a component.
 */
function _miniAction(icon: IconName, label: string, color: string, onTap: () => void) {
  return (
    <button type="button" className={styles.miniAction} onClick={onTap}>
      <span className={styles.miniIcon} style={{ background: tint(color, 0.15) }}>
        <Icon name={icon} size={22} color={color} />
      </span>
      <span className={styles.miniLabel}>{label}</span>
    </button>
  );
}

/**
 * The hook call needs a component around it, while the markup below depends on a plain number
 * only. Unlike the other provider hooks here, this one yields the value itself, so there is no
 * missing-data case to handle.
 */
function BalanceSection() {
  return _buildBalanceCard(useWalletBalance());
}

function _buildBalanceCard(balance: number) {
  return (
    <FadeIn {...entrance.balance}>
      <GlassmorphicCard padding={20}>
        <span className={styles.caption}>Total Balance</span>
        <div className={styles.balance} data-testid="home-balance">
          {formatMoney(balance)}
        </div>
        <div className={styles.miniActions}>
          {_miniAction('arrow_downward', 'Deposit', GREEN, openWallet(0))}
          {_miniAction('arrow_upward', 'Withdraw', ORANGE, openWallet(1))}
        </div>
      </GlassmorphicCard>
    </FadeIn>
  );
}

/**
 * The configuration hook runs before the early return, so the hook order is the same whether the
 * banner shows or not. A tap opens the Deposit tab; the coupon code is only displayed here and is
 * not passed along.
 */
function FeaturedCouponBanner() {
  const banner = couponBannerOf(useGameConfig().data);
  // Hidden, it leaves no space.
  if (banner === null) return null;
  return (
    <FadeIn {...entrance.coupon}>
      <button type="button" className={styles.coupon} data-testid="home-coupon" onClick={openWallet(0)}>
        <span className={styles.shimmer} aria-hidden="true" />
        <span className={styles.couponIcon}>
          <Icon name="card_giftcard_filled" size={24} color={ORANGE} />
        </span>
        <span className={styles.couponText}>
          <span className={styles.couponLine}>
            <span className={styles.couponCode}>{banner.code}</span>
            {banner.bonusLabel !== '' && (
              <span className={styles.bonusPill} data-testid="coupon-bonus">
                {banner.bonusLabel}
              </span>
            )}
          </span>
          {banner.description !== '' && (
            <span className={styles.couponDescription} data-testid="coupon-description">
              {banner.description}
            </span>
          )}
        </span>
        <Icon name="arrow_forward" size={20} color={ORANGE} />
      </button>
    </FadeIn>
  );
}

/**
 * The aria-label replaces the button's content as its accessible name, so the LIVE tag and the
 * slogan are not part of that name. The handler comes in ready made, which keeps the route choice
 * in HomeScreen.
 */
function _buildPlayButton(onPlay: () => void) {
  return (
    <FadeIn {...entrance.play}>
      <button type="button" className={styles.play} aria-label="Play Now" onClick={onPlay}>
        <span className={styles.playPlane} aria-hidden="true">
          <Icon name="flight" size={132} color={tint('#ffffff', 0.07)} />
        </span>
        <span className={styles.live}>
          <span className={styles.liveDot} />
          LIVE
        </span>
        <span className={styles.playTitle}>Play Now</span>
        <span className={styles.playLine}>Fly high, cash out before the crash!</span>
        <span className={styles.playRound} aria-hidden="true">
          <Icon name="play_arrow" size={30} color={palette.background} />
        </span>
      </button>
    </FadeIn>
  );
}

/**
 * Undefined data is passed on as it is, because recentCrashPoints accepts it. Loading, a failure
 * with no earlier data and an answer without rounds therefore all end in "No rounds yet".
 */
function RecentRoundsSection() {
  return _buildRecentCrashes(useRecentRounds().data);
}

function _buildRecentCrashes(data: JsonMap | null | undefined) {
  // Only data that has arrived: during a refresh the previous points stay until the new ones come.
  const points = recentCrashPoints(data);
  return (
    <FadeIn {...entrance.recent} className={styles.section}>
      <SectionHeader title="RECENT ROUNDS" icon="history" />
      {points.length === 0 ? (
        <p className={styles.noRounds}>No rounds yet</p>
      ) : (
        <div className={styles.strip} data-testid="recent-rounds">
          {points.map((point, index) => {
            // The point's colour is used three times: full for the text, 15% for the fill and 35%
            // for the border. The key is the index because two rounds can crash at the same
            // multiplier, so the value would not be unique; the chips hold no state that index
            // reuse could mix up.
            const color = crashPointColor(point);
            return (
              <span
                key={index}
                className={styles.crashChip}
                data-testid="recent-chip"
                style={{ color, background: tint(color, 0.15), borderColor: tint(color, 0.35) }}
              >
                {formatMultiplier(point)}
              </span>
            );
          })}
        </div>
      )}
    </FadeIn>
  );
}

/**
 * Takes a finished handler instead of a route, so a card can also carry an action that is not a
 * push.
 */
function _actionCard(icon: IconName, label: string, color: string, onTap: () => void) {
  return (
    <button type="button" className={styles.actionCard} onClick={onTap}>
      <Icon name={icon} size={26} color={color} />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

function _buildQuickActions() {
  return (
    <FadeIn {...entrance.quick}>
      <div className={styles.quickActions} role="group" aria-label="Quick actions">
        {_actionCard('history', 'History', BLUE, push(RoutePaths.history))}
        {_actionCard('leaderboard', 'Leaderboard', GOLD, push(RoutePaths.leaderboard))}
        {_actionCard('bolt', 'Quests', PURPLE, push(RoutePaths.quests))}
      </div>
    </FadeIn>
  );
}

/**
 * Measured in the units of the 52 by 52 viewBox. With a stroke of 4 the ring reaches 22 from the
 * centre at 26, which leaves 4 units free on each side.
 */
const RING_RADIUS = 20;
/**
 * The circumference, about 125.66, serves as the length of a single dash covering the full circle.
 * Shifting that dash by the part still locked leaves the unlocked part visible: a ratio of 0.25
 * gives an offset of about 94.25 and an arc of about 31.42. Changing the radius needs no other
 * change to the arc.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function AchievementsBanner() {
  const summary = achievementsSummary(useAchievements().data);
  if (summary === null) return null;
  // Tiles overlap in steps of 24: three sit at 0, 24 and 48 in a group 36 + 24 * 2 = 84 wide. The
  // summary holds at least one tile, so the width does not drop below 36. The group needs this
  // explicit width to match the left offsets. The arc is rotated by -90 degrees because an SVG
  // circle starts at three o'clock and progress should start at the top.
  return (
    <FadeIn {...entrance.achievements}>
      <button
        type="button"
        className={styles.achievements}
        data-testid="achievements-banner"
        onClick={push(RoutePaths.achievements)}
      >
        <span className={styles.emojiGroup} style={{ width: 36 + 24 * (summary.tiles.length - 1) }}>
          {summary.tiles.map((emoji, index) => (
            <span key={index} className={styles.emojiTile} data-testid="achievement-tile" style={{ left: 24 * index }}>
              {emoji}
            </span>
          ))}
        </span>
        <span className={styles.achievementsText}>
          <span className={styles.achievementsTitle}>Achievements</span>
          <span className={styles.achievementsProgress}>{summary.progressText}</span>
        </span>
        <span className={styles.ring} role="img" aria-label={`${summary.percentText} unlocked`}>
          <svg width="52" height="52" viewBox="0 0 52 52">
            <circle cx="26" cy="26" r={RING_RADIUS} fill="none" stroke={tint(ORANGE, 0.2)} strokeWidth={4} />
            <circle
              cx="26"
              cy="26"
              r={RING_RADIUS}
              fill="none"
              stroke={ORANGE}
              strokeWidth={4}
              strokeLinecap="round"
              strokeDasharray={RING_LENGTH}
              strokeDashoffset={RING_LENGTH * (1 - summary.ratio)}
              transform="rotate(-90 26 26)"
            />
          </svg>
          <span className={styles.ringText} data-testid="achievements-percent">
            {summary.percentText}
          </span>
        </span>
        <Icon name="chevron_right" size={22} color={palette.secondaryText} />
      </button>
    </FadeIn>
  );
}

/**
 * The emoji is hidden from assistive technology, so the chip's accessible name is the label alone.
 */
function _exploreChip(emoji: string, label: string, color: string, onTap: () => void) {
  return (
    <button
      type="button"
      className={styles.exploreChip}
      style={{ color, background: tint(color, 0.12), borderColor: tint(color, 0.3) }}
      onClick={onTap}
    >
      <span className={styles.exploreEmoji} aria-hidden="true">
        {emoji}
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Leaderboard and Quests lead to the same routes as their cards in _buildQuickActions, so a change
 * to either destination has to be made in both rows.
 */
function _buildExploreRow() {
  return (
    <FadeIn {...entrance.explore}>
      <div className={styles.explore} role="group" aria-label="Explore">
        {_exploreChip('🏅', 'Leaderboard', GOLD, push(RoutePaths.leaderboard))}
        {_exploreChip('⚡', 'Quests', PURPLE, push(RoutePaths.quests))}
        {_exploreChip('\u{1F6CD}\u{FE0F}', 'XP Shop', SHOP_PURPLE, push(RoutePaths.shop))}
      </div>
    </FadeIn>
  );
}

/**
 * Pull to refresh: the configuration in the background, then the player's values in this order;
 * the indicator waits for the profile only, the other sections change as their answers come.
 */
async function _onRefresh(): Promise<void> {
  // Nothing awaits this promise, so the catch is needed to keep a failed reload from surfacing as
  // an unhandled rejection.
  void reloadProvider(queryClient, gameConfigProvider).catch(() => undefined);
  // Started here but awaited last. Awaiting it on this line would hold back the three
  // invalidations until the profile had answered.
  const profile = reloadProvider(queryClient, userProfileProvider);
  invalidateProvider(queryClient, recentRoundsProvider);
  invalidateProvider(queryClient, unreadNotificationCountProvider);
  invalidateProvider(queryClient, achievementsProvider);
  // If the profile reload rejects, the rejection passes to the caller of this function, with the
  // other refreshes already under way.
  await profile;
}

/**
 * The first tab: balance, featured coupon, the way into the game, the latest crash points,
 * achievements and shortcuts. Each section reads its own provider, so one section's answer
 * rebuilds that section alone.
 */
export function HomeScreen() {
  // The controller gets its platform, query and popup access through these callbacks, so it can
  // run with substitutes. There is no isShown among them: the controller makes that check itself
  // on each start.
  useScreenController(
    () =>
      new HomeController({
        // Back in the foreground: the configuration again (its refresh updates the gates).
        onResume: (listener) => appLifecycle.onResume(listener),
        // Returns nothing, so a failure could not be handled by the controller; the catch absorbs
        // it here.
        reloadConfig: () => {
          void reloadProvider(queryClient, gameConfigProvider).catch(() => undefined);
        },
        afterFrame: afterNextFrame,
        // Unlike reloadConfig, this hands its promise back without a catch: the update check waits
        // for it and takes a rejection as the reason to offer nothing.
        loadConfig: () => queryClient.query(gameConfigProvider),
        show: (info) => showUpdatePopup(info),
      }),
  );

  // The order matches the rising delays in entrance, so the sections appear from top to bottom.
  // Moving a section means adjusting its delay too.
  return (
    <PullToRefresh onRefresh={_onRefresh} className={styles.page}>
      <TopBar />
      <BalanceSection />
      <FeaturedCouponBanner />
      {_buildPlayButton(push(RoutePaths.game))}
      <RecentRoundsSection />
      {_buildQuickActions()}
      <AchievementsBanner />
      {_buildExploreRow()}
    </PullToRefresh>
  );
}
