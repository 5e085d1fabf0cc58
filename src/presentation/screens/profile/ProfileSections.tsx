// The profile screen's views; they show what they are given and report taps.
import { useState, type ReactNode } from 'react';
import { palette, tint } from '../../../core/theme/palette';
import { wholePercent } from '../../../core/utils/format';
import { FadeIn } from '../../widgets/FadeIn';
import { Icon } from '../../widgets/Icon';
import type { IconName } from '../../widgets/icons';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';
import { Switch } from '../../widgets/Switch';
import {
  avatarInitial,
  kycBadge,
  linkedAccounts,
  shownAvatarUrl,
  shownName,
  statCards,
  vipChip,
  type AchievementSummary,
  type ProfileStats,
  type SettingsRow,
} from './profileView';
import styles from './ProfileScreen.module.css';

/**
 * The initial comes from the email, not the display name, so editing the name leaves the letter
 * unchanged. It is drawn even when there is a photo, which simply covers it.
 */
function AvatarFallback({ email }: { email: string }) {
  return (
    <span className={styles.avatarFallback} data-testid="avatar-fallback">
      {avatarInitial(email)}
    </span>
  );
}

/** The 80 × 80 circle: the photo over the initial letter, which shows while it loads or when it fails. */
function Avatar({ email, avatarUrl }: { email: string; avatarUrl: string }) {
  // Null means there is no photo to try; no image element is created and the initial stays
  // visible.
  const url = shownAvatarUrl(avatarUrl);
  // Holds the URL that finished loading instead of a flag, so a new photo needs no reset. If A has
  // loaded and the URL becomes B, loaded is still A, the comparison fails, and B stays transparent
  // over the initial until its own load event. The key on the image gives B a fresh element as
  // well.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Holds the URL that failed, for the same reason. The failing image is removed so the browser's
  // broken-image mark never covers the initial. The same URL is not tried again while this value
  // stands, but a different one is.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatarCircle}>
      <AvatarFallback email={email} />
      {url !== null && failed !== url && (
        <img
          key={url}
          className={styles.avatarImage}
          src={url}
          alt=""
          data-testid="avatar-image"
          style={{ opacity: loaded === url ? 1 : 0 }}
          onLoad={() => {
            setLoaded(url);
          }}
          onError={() => {
            setFailed(url);
          }}
        />
      )}
    </span>
  );
}

/**
 * Two separate buttons: the avatar opens the photo options and the name row opens the editor.
 * During an upload the camera badge turns into a spinner. The aria attributes only announce that
 * state; they do not block clicks, so a tap in that time still reaches onAvatarTap.
 */
export function ProfileHeader({
  email,
  displayName,
  avatarUrl,
  vipTier,
  isUploadingAvatar,
  onAvatarTap,
  onNameTap,
}: {
  email: string;
  displayName: string;
  avatarUrl: string;
  vipTier: number;
  isUploadingAvatar: boolean;
  onAvatarTap: () => void;
  onNameTap: () => void;
}) {
  // Null for a tier that has no chip, in which case the name row ends with the edit icon.
  const vip = vipChip(vipTier);
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label="Change profile photo"
        aria-disabled={isUploadingAvatar}
        aria-busy={isUploadingAvatar}
        onClick={onAvatarTap}
      >
        <Avatar email={email} avatarUrl={avatarUrl} />
        <span className={styles.cameraBadge} data-testid="camera-badge">
          {isUploadingAvatar ? (
            <Spinner size={14} stroke={2} />
          ) : (
            <Icon name="camera_alt" size={14} color={palette.background} />
          )}
        </span>
      </button>
      <button type="button" className={styles.nameRow} aria-label="Edit profile name" onClick={onNameTap}>
        <span className={styles.name} data-testid="profile-name">
          {shownName(displayName, email)}
        </span>
        <Icon name="edit" size={16} color={palette.secondaryText} />
        {vip !== null && <span className={styles.vipChip}>{vip}</span>}
      </button>
      <p className={styles.email} data-testid="profile-email">
        {email}
      </p>
    </div>
  );
}

/**
 * One badge colour drives the text, the icon and, at a strength of 0.15, the background, so a new
 * status needs only a new entry in kycBadge.
 */
export function KycBadgeChip({ status }: { status: string }) {
  const badge = kycBadge(status);
  return (
    <span
      className={styles.badge}
      data-testid="kyc-badge"
      style={{ color: badge.color, background: tint(badge.color, 0.15) }}
    >
      <Icon name={badge.icon} size={14} color={badge.color} />
      {badge.label}
    </span>
  );
}

/**
 * Shared frame for the titled blocks. The title doubles as the accessible name of the region, so
 * changing its text also changes what screen readers announce and what label-based queries find.
 * The optional action sits in the title row beside the heading.
 */
function Section({
  title,
  icon,
  action,
  children,
}: {
  title: string;
  icon: IconName;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionTitleRow}>
        <SectionHeader title={title} icon={icon} />
        {action}
      </div>
      {children}
    </section>
  );
}

export function LinkedAccountsSection({ authProviders, email }: { authProviders: readonly string[]; email: string }) {
  // The list also holds accounts that are not linked; row.linked only selects the chip's text and
  // colour. Titles serve as React keys and in test ids, so they must be unique. The divider is
  // drawn before each row but the first, so three rows get two dividers.
  const rows = linkedAccounts(authProviders, email);
  return (
    <Section title="LINKED ACCOUNTS" icon="link">
      <div className={styles.card}>
        {rows.map((row, index) => (
          <div key={row.title}>
            {index > 0 && <div className={styles.divider} />}
            <div className={styles.accountRow} data-testid={`linked-${row.title}`}>
              <span className={styles.iconSquare} style={{ background: tint(row.color, 0.15) }}>
                <Icon name={row.icon} size={20} color={row.color} />
              </span>
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{row.title}</span>
                <span className={styles.rowSubtitle}>{row.subtitle}</span>
              </span>
              <span
                className={styles.chip}
                style={
                  row.linked
                    ? { color: palette.success, background: tint(palette.success, 0.15) }
                    : { color: palette.mutedText, background: tint(palette.mutedText, 0.15) }
                }
              >
                {row.linked ? 'Linked' : 'Not linked'}
              </span>
            </div>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * The cards' order, icons and formatted values come from statCards. The label is the React key and
 * part of the test id, so two cards must not share one.
 */
export function StatsSection({ stats }: { stats: ProfileStats }) {
  return (
    <Section title="GAME STATS" icon="bar_chart">
      <div className={styles.statsGrid}>
        {statCards(stats).map((card) => (
          <div key={card.label} className={`${styles.card} ${styles.statCard}`} data-testid={`stat-${card.label}`}>
            <Icon name={card.icon} size={22} color={card.accent} />
            <span className={styles.statValue}>{card.value}</span>
            <span className={styles.statLabel}>{card.label}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Shows one of three bodies, tested in this order: spinner, progress with a strip of unlocked
 * items, or an invitation to play. Loading comes first, so a refresh hides results that are
 * already known until the fetch ends.
 */
export function AchievementsSection({
  summary,
  loading,
  onOpen,
}: {
  summary: AchievementSummary;
  loading: boolean;
  onOpen: () => void;
}) {
  // total is the denominator of the progress bar and must count the unlocked items too. With 3
  // unlocked of 12 the bar is 25% wide; a total below the unlocked count would push it past 100%.
  const { total, unlocked } = summary;
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={`${styles.card} ${styles.centred}`} data-testid="achievements-loading">
        <Spinner size={24} stroke={2} />
      </div>
    );
  } else if (unlocked.length > 0) {
    // The whole number is for the label only. The bar's width uses the unrounded ratio, so 1 of 3
    // fills about 33.33% of the track. This branch needs at least one unlocked item, so the empty
    // case never reaches the division.
    const percent = wholePercent(unlocked.length, total);
    body = (
      <>
        <div className={`${styles.card} ${styles.progressCard}`} data-testid="achievements-progress">
          <div className={styles.progressText}>
            <span>
              {unlocked.length} of {total} unlocked
            </span>
            <span className={styles.progressPercent}>{percent}%</span>
          </div>
          <div
            className={styles.progressTrack}
            role="progressbar"
            aria-label="Achievements unlocked"
            aria-valuemin={0}
            aria-valuemax={total}
            aria-valuenow={unlocked.length}
          >
            <div className={styles.progressFill} style={{ width: `${(unlocked.length / total) * 100}%` }} />
          </div>
        </div>
        <div className={styles.strip}>
          {unlocked.map((achievement, index) => (
            <FadeIn
              // Titles may repeat; the place in the list is the identity.
              key={index}
              index={index}
              stepMs={80}
              durationMs={200}
              fromScale={0.8}
            >
              <button type="button" className={styles.achievementChip} onClick={onOpen} data-testid="achievement-chip">
                <span className={styles.achievementEmoji}>{achievement.emoji}</span>
                <span className={styles.achievementTitle}>{achievement.title}</span>
              </button>
            </FadeIn>
          ))}
        </div>
      </>
    );
  } else {
    // The whole card is one button with the same target as View All and the achievement chips.
    body = (
      <button type="button" className={`${styles.card} ${styles.emptyCard}`} onClick={onOpen}>
        <span className={styles.emptyEmoji}>🏆</span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>No achievements yet</span>
          <span className={styles.rowSubtitle}>Start playing to unlock achievements!</span>
        </span>
        <Icon name="chevron_right" size={20} color={palette.mutedText} />
      </button>
    );
  }
  // View All sits outside the chosen body, so the achievements can be opened in all three states,
  // even while the spinner shows.
  return (
    <Section
      title="ACHIEVEMENTS"
      icon="emoji_events"
      action={
        <button type="button" className={styles.viewAll} onClick={onOpen}>
          View All
        </button>
      }
    >
      {body}
    </Section>
  );
}

/** One settings row: icon square, title over subtitle, trailing view; only a row with `onTap` reacts. */
function SettingsTile({
  icon,
  title,
  trailing,
  onTap,
  showDivider = false,
  subtitle,
}: {
  icon: IconName;
  title: string;
  trailing: ReactNode;
  /**
   * Its presence decides the element: a button when given, otherwise a plain labelled group. The
   * switch rows leave it out, because a switch inside a button would nest one interactive control
   * in another.
   */
  onTap?: () => void;
  showDivider?: boolean;
  /**
   * Undefined drops the second line altogether, while an empty string would still render an empty
   * one.
   */
  subtitle?: string;
}) {
  // Built once and placed in either wrapper, so tappable and static rows keep the same layout.
  const content = (
    <>
      <span className={styles.settingsIcon}>
        <Icon name={icon} size={20} color={palette.accent} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
  // The divider follows the wrapper instead of sitting inside it, so it is not part of the
  // tappable area.
  return (
    <>
      {onTap ? (
        <button type="button" className={styles.settingsRow} data-taps="true" onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.settingsRow} role="group" aria-label={title}>
          {content}
        </div>
      )}
      {showDivider && <div className={styles.divider} />}
    </>
  );
}

/**
 * One element shared by several rows; React elements are immutable, so reuse is fine. It is
 * created when the module loads, so its colour is read from the palette at that moment.
 */
const chevron = <Icon name="chevron_right" size={20} color={palette.mutedText} />;

/**
 * The two change handlers receive the value the player asked for. Nothing here stores it: the
 * switch and its On or Off text follow the props, so the owner has to pass the new value back
 * down.
 */
export interface SettingsActions {
  onEditProfile: () => void;
  onChangePassword: () => void;
  onOpenKyc: () => void;
  onSoundChanged: (value: boolean) => void;
  onNotificationsChanged: (value: boolean) => void;
  onPrivacyPolicy: () => void;
  onTerms: () => void;
}

/**
 * Only the first card is built from rows; the preference and legal entries are fixed here. Both
 * switches are controlled by the props.
 */
export function SettingsSection({
  rows,
  soundEnabled,
  notificationsEnabled,
  actions,
}: {
  rows: readonly SettingsRow[];
  soundEnabled: boolean;
  notificationsEnabled: boolean;
  actions: SettingsActions;
}) {
  // There is no default case, so the switch has to cover each key of SettingsRow. Under strict
  // type checking, a key added there without a case here fails to compile, since the function must
  // return a handler.
  const tapOf = (row: SettingsRow): (() => void) => {
    switch (row.key) {
      case 'editProfile':
        return actions.onEditProfile;
      case 'changePassword':
        return actions.onChangePassword;
      case 'kyc':
        // A KYC row that does not open gets a handler that does nothing, not undefined. With opens
        // false, onTap is still a function, so SettingsTile renders the same button as for its
        // neighbours and a tap has no effect.
        return row.opens ? actions.onOpenKyc : () => undefined;
    }
  };
  return (
    <div className={styles.section}>
      <Section title="SETTINGS" icon="settings">
        <div className={styles.card}>
          {rows.map((row) => (
            <SettingsTile
              key={row.key}
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle}
              trailing={chevron}
              onTap={tapOf(row)}
              showDivider
            />
          ))}
        </div>
      </Section>
      <div style={{ height: 14 }} />
      <Section title="PREFERENCES" icon="tune">
        <div className={styles.card}>
          <SettingsTile
            icon="volume_up"
            title="Sound Effects"
            subtitle={soundEnabled ? 'On' : 'Off'}
            trailing={<Switch label="Sound Effects" checked={soundEnabled} onChange={actions.onSoundChanged} />}
            showDivider
          />
          <SettingsTile
            icon="notifications_active"
            title="Push Notifications"
            subtitle={notificationsEnabled ? 'On' : 'Off'}
            trailing={
              <Switch
                label="Push Notifications"
                checked={notificationsEnabled}
                onChange={actions.onNotificationsChanged}
              />
            }
          />
        </div>
      </Section>
      <div style={{ height: 14 }} />
      <Section title="LEGAL" icon="gavel">
        <div className={styles.card}>
          <SettingsTile
            icon="shield_outlined"
            title="Privacy Policy"
            trailing={chevron}
            onTap={actions.onPrivacyPolicy}
            showDivider
          />
          <SettingsTile
            icon="description_outlined"
            title="Terms & Conditions"
            trailing={chevron}
            onTap={actions.onTerms}
          />
        </div>
      </Section>
    </div>
  );
}

/**
 * Only reports the tap; the question to the player and the logout itself are supplied to the
 * controller by the screen.
 */
export function SignOutButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.signOut} onClick={onTap}>
      <Icon name="logout" size={20} color={palette.error} />
      Sign Out
    </button>
  );
}
