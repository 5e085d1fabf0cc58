/*
 * Loads the quests map, draws it and watches its level for rises. The query's state takes two
 * paths: ProviderView turns it into a loading, error, empty or list view, while an effect hands
 * each settled map's level to a LevelWatcher and opens the dialog when it reports a rise. Raw maps
 * go through readQuests on both paths, so the cards work on values with their defaults filled in.
 * The rules for bars, captions, sections and bonuses come from questsModel; the components here
 * only lay out the results.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { levelColor, palette, tint } from '../../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import { appLifecycle } from '../../../platform/appLifecycle';
import { invalidateProvider } from '../../providers/providerReload';
import { questsProvider, useQuests } from '../../providers/questsProvider';
import { useScreenDialogs } from '../../widgets/dialogHost';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { InfoBanner, type InfoBullet } from '../../widgets/InfoBanner';
import { showLevelUpDialog } from '../../widgets/LevelUpDialog';
import { EmptyView, ErrorRetryView, LoadingView, ProviderView, providerViewState } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import {
  LevelWatcher,
  QUEST_SECTIONS,
  levelBarValue,
  levelCaption,
  levelUpBonus,
  questBarValue,
  questsIn,
  readQuests,
  type Quest,
  type QuestsData,
} from './questsModel';
import styles from './QuestsScreen.module.css';

const GREEN = palette.success;
const PURPLE_LIGHT = palette.purple;
const ORANGE = palette.accent;
/**
 * Laid over the title's class for completed quests only; an open quest gets no inline style.
 */
const DONE_TITLE = { color: 'var(--text-muted)', textDecoration: 'line-through' } as const;

/**
 * The amounts in these texts are fixed words, not taken from levelUpBonus, so a change of the
 * bonus rule has to be carried over here by hand.
 */
const INFO_BULLETS: readonly InfoBullet[] = [
  {
    icon: 'bolt',
    color: PURPLE_LIGHT,
    text: 'XP (Experience Points) tracks your progress and unlocks rewards as you play.',
  },
  {
    icon: 'check_circle_outline',
    color: ORANGE,
    text: 'Complete daily quests, milestones, and challenges below to earn XP.',
  },
  { icon: 'arrow_upward', color: GREEN, text: 'Level up to earn bonus balance rewards ($0.10 – $5.00 per level).' },
  {
    icon: 'storefront',
    color: palette.violet,
    text: 'Spend XP in the Shop on profile frames, chat badges, or convert to USD.',
  },
];

/** The player's level and XP, the explanation of XP, and the quests by category; opens the level-up dialog on a rise. */
export function QuestsScreen() {
  const client = useQueryClient();
  const query = useQuests();
  const state = providerViewState(query);
  // Kept here and not in QuestList, which is unmounted while the error or empty view shows; the
  // player's choice thus outlasts a failed reload.
  const [showInfo, setShowInfo] = useState(true);
  // A ref keeps one watcher through all renders without causing any. It goes with the screen, so
  // the first map of a new visit has nothing to be compared with and opens no dialog.
  const watcher = useRef(new LevelWatcher());
  const dialogs = useScreenDialogs();

  // Only the newest delivered map counts: not while a reload runs, not a failed request's null.
  const delivered = state.kind === 'data' && !state.reloading ? state.data : null;
  // A reload sets delivered to null and then to a map again, so this runs after each reload even
  // when nothing changed. That is harmless: the watcher answers null for a level equal to the last
  // one.
  useEffect(() => {
    // Leaving before the watcher is touched keeps its mark: after 8, a failed request and then 9,
    // the rise is still from 8.
    if (delivered === null) return;
    const level = readQuests(delivered).level;
    // Must be read before see(), which replaces the mark. For a rise from 5 to 21 the bonus needs
    // the 5; read afterwards it would be 21, and a rise from 21 to 21 is worth 0.
    const before = watcher.current.lastSeenLevel;
    const risen = watcher.current.see(level);
    // A first map gives null for both values; the second test also lets the compiler take before
    // as a number.
    if (risen !== null && before !== null) {
      void showLevelUpDialog(dialogs, risen, levelUpBonus(before, risen));
    }
  }, [delivered, dialogs]);

  // Levels rise from play elsewhere; coming back to the app asks again, so a rise is seen here.
  useEffect(
    () =>
      appLifecycle.onResume(() => {
        // Only marks the data as out of date and lets the query fetch again; the effect above then
        // judges the new level like that of any other reload. The result of onResume is returned
        // to React as the effect's cleanup.
        invalidateProvider(client, questsProvider);
      }),
    [client],
  );

  return (
    <ScreenScaffold
      title="QUESTS"
      onBack={() => {
        appNavigation.pop();
      }}
      collapsing={{
        expandedHeight: 120,
        background: `linear-gradient(180deg, ${tint(palette.accent, 0.3)}, var(--bg))`,
      }}
      body="plain"
    >
      <ProviderView
        query={query}
        loading={<LoadingView fill />}
        error={(retry) => <ErrorRetryView fill text="Failed to load quests" onRetry={retry} />}
      >
        {(data) =>
          data === null ? (
            <EmptyView fill title="No quests available" />
          ) : (
            <QuestList
              data={readQuests(data)}
              showInfo={showInfo}
              onToggleInfo={() => {
                // The updater form works from the latest value, so two quick taps cancel out even
                // when they fall into one render.
                setShowInfo((shown) => !shown);
              }}
            />
          )
        }
      </ProviderView>
    </ScreenScaffold>
  );
}

/**
 * Draws the level card, the explanation and then the sections in the order of QUEST_SECTIONS. It
 * holds no state: the banner's open state and its toggle come from the screen.
 */
function QuestList({
  data,
  showInfo,
  onToggleInfo,
}: {
  data: QuestsData;
  showInfo: boolean;
  onToggleInfo: () => void;
}) {
  return (
    <div className={styles.list}>
      <FadeIn fromY="10%" linear>
        <LevelCard data={data} />
      </FadeIn>
      <FadeIn delayMs={200} linear>
        <InfoBanner
          icon="info_outline"
          iconColor={palette.blue}
          title="What is XP & How to Earn It"
          bullets={INFO_BULLETS}
          expanded={showInfo}
          onToggle={onToggleInfo}
          divider
        />
      </FadeIn>
      {QUEST_SECTIONS.map((section) => {
        // Quests whose category matches no section are picked by none of these calls and so appear
        // nowhere.
        const quests = questsIn(data.quests, section.category);
        // Returning null drops the heading together with the missing cards.
        if (quests.length === 0) return null;
        // With display: contents the section names the region but makes no box, so its header and
        // cards are laid out as direct children of the list. The cards are keyed by position
        // because a quest carries no id: after a reload, the card at a position is reused for
        // whichever quest now stands there.
        return (
          <section key={section.category} aria-label={section.title} style={{ display: 'contents' }}>
            <FadeIn delayMs={section.headerDelayMs} linear>
              <div className={styles.sectionHeader}>
                <span className={styles.sectionEmoji} aria-hidden="true">
                  {section.emoji}
                </span>
                <div>
                  <h2 className={styles.sectionTitle} style={{ margin: 0 }}>
                    {section.title.toUpperCase()}
                  </h2>
                  <div className={styles.sectionSubtitle}>{section.subtitle}</div>
                </div>
              </div>
            </FadeIn>
            {quests.map((quest, index) => (
              <FadeIn key={index} index={index} delayMs={section.cardDelayMs} fromX="5%" linear>
                <QuestCard quest={quest} />
              </FadeIn>
            ))}
          </section>
        );
      })}
    </div>
  );
}

/**
 * Expects a fraction from 0 to 1 and does not limit it itself; levelBarValue and questBarValue
 * have done so. The fraction goes unchanged into aria-valuenow and times 100 into the width: 0.4
 * becomes 40%.
 */
function Bar({ value, color, label }: { value: number; color: string; label: string }) {
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <div className={styles.fill} style={{ width: `${value * 100}%`, background: color }} />
    </div>
  );
}

function LevelCard({ data }: { data: QuestsData }) {
  const { level, xpTotal, xpInLevel, xpForNextLevel, bonusBalance } = data;
  // One colour, chosen by level, ties the badge, its glow, the title and the bar together. The
  // numbers are written with toFixedDecimals because a plain conversion would show a level of 1e21
  // as "1e+21". A balance of 0 or less makes the bonus condition the boolean false, which React
  // does not draw.
  const color = levelColor(level);
  return (
    <GlassmorphicCard borderRadius={16}>
      <div className={styles.levelRow} data-testid="level-card">
        <div
          className={styles.badge}
          data-testid="level-badge"
          style={{
            background: `linear-gradient(135deg, ${color}, color-mix(in srgb, ${color} 55%, transparent))`,
            boxShadow: `0 0 16px color-mix(in srgb, ${color} 50%, transparent)`,
            fontSize: level >= 10 ? 18 : 22,
          }}
        >
          {toFixedDecimals(level, 0)}
        </div>
        <div className={styles.levelColumn}>
          <div className={styles.levelLine}>
            <span className={styles.levelTitle} style={{ color }}>
              LEVEL {toFixedDecimals(level, 0)}
            </span>
            <span className={styles.xpTotal}>{toFixedDecimals(xpTotal, 0)} XP</span>
          </div>
          <Bar value={levelBarValue(xpInLevel, xpForNextLevel)} color={color} label={`Level ${level} progress`} />
          <span className={styles.caption}>{levelCaption(level, xpInLevel, xpForNextLevel)}</span>
        </div>
      </div>
      {bonusBalance > 0 && (
        <div className={styles.bonus} data-testid="bonus-box">
          <Icon name="card_giftcard_filled" size={18} />
          <span>Bonus: {formatMoney(bonusBalance)}</span>
          <span className={styles.bonusNote}>Wagering required</span>
        </div>
      )}
    </GlassmorphicCard>
  );
}

function QuestCard({ quest }: { quest: Quest }) {
  // The server's flag alone decides the look: icon, struck title, pill and bar colour. The bar and
  // the count keep the real progress, so a quest completed at 2 of 5 shows "✓ Done" above a green
  // bar at 40%, and one at 5 of 5 without the flag still offers its XP.
  const done = quest.completed;
  return (
    <GlassmorphicCard borderRadius={16}>
      <article className={styles.quest} aria-label={quest.title} data-completed={done}>
        <div
          className={styles.circle}
          style={{ background: done ? tint(palette.success, 0.15) : tint('#ffffff', 0.06) }}
        >
          {done ? (
            <Icon name="check_circle" size={24} color={GREEN} label="Completed" />
          ) : (
            <span aria-hidden="true">{quest.emoji}</span>
          )}
        </div>
        <div className={styles.questColumn}>
          <div className={styles.questTitleLine}>
            <span className={styles.questTitle} style={done ? DONE_TITLE : undefined}>
              {quest.title}
            </span>
            {done ? (
              <span className={styles.pill} style={{ color: GREEN, background: tint(palette.success, 0.15) }}>
                ✓ Done
              </span>
            ) : (
              <span className={styles.pill} style={{ color: PURPLE_LIGHT, background: tint(palette.purple, 0.15) }}>
                +{toFixedDecimals(quest.xpReward, 0)} XP
              </span>
            )}
          </div>
          <span className={styles.questDescription}>{quest.description}</span>
          <div className={styles.progressRow}>
            <Bar
              value={questBarValue(quest.progress, quest.target)}
              color={done ? GREEN : ORANGE}
              label={`${quest.title} progress`}
            />
            <span className={styles.progressText}>
              {toFixedDecimals(quest.progress, 0)} / {toFixedDecimals(quest.target, 0)}
            </span>
          </div>
        </div>
      </article>
    </GlassmorphicCard>
  );
}
