/*
 * Turns the achievements controller's state into one of four bodies inside a shared scaffold: a
 * spinner, an error with a retry, an empty notice or the list. The controller does the fetching
 * through a provider read it is handed; the view subscribes with useStore and asks for data again
 * only through the controller's load. Retry button and pull gesture both end in that same load,
 * which puts the state back to loading and so brings the spinner back.
 */
import { appNavigation } from '../../../core/router/navigation';
import { palette } from '../../../core/theme/palette';
import { useStore } from '../../../core/state/store';
import { achievementsProvider } from '../../providers/achievementsProvider';
import { readProviderAfresh } from '../../providers/providerReload';
import { queryClient } from '../../providers/queryClient';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { EmptyView, ErrorRetryView, LoadingView } from '../../widgets/ProviderView';
import { useScreenController } from '../../../core/state/screenController';
import { AchievementsController } from './achievementsController';
import { achievementIcon, statItems, type Achievement } from './achievementsModel';
import styles from './AchievementsScreen.module.css';

/** Every achievement, unlocked or not, under five play statistics. */
export function AchievementsScreen() {
  // The read is passed as a function, so each load runs it again instead of reusing one earlier
  // answer.
  const controller = useScreenController(
    () => new AchievementsController(() => readProviderAfresh(queryClient, achievementsProvider)),
  );
  const { achievements, stats, isLoading, error } = useStore(controller);
  // load is an arrow property bound to its controller, so it can be handed on as a bare callback
  // without losing this.
  const _loadAchievements = controller.load;

  let body;
  // Stays false for the spinner and the empty notice; onRefresh is then undefined.
  let pull = false;
  // The order of the tests matters. A reload keeps the old entries, so loading must win over the
  // list. A failed first load leaves an empty list too, so the error must be tested before the
  // length, or it would read as "No achievements yet".
  if (isLoading) {
    body = <LoadingView fill />;
  } else if (error !== null) {
    // LOAD_FAILED tells the user to pull, so the gesture has to work beside the button.
    pull = true;
    body = <ErrorRetryView fill text={error} onRetry={() => void _loadAchievements()} />;
  } else if (achievements.length === 0) {
    body = <EmptyView fill title="No achievements yet. Start playing!" />;
  } else {
    pull = true;
    // Entries carry no id, so their position is the key. With three entries, one of them unlocked,
    // the "Unlocked" figure reads 1/3.
    body = (
      <div className={styles.list}>
        <FadeIn fromY="20%" linear>
          <GlassmorphicCard borderRadius={16}>
            <div className={styles.stats} data-testid="achievement-stats">
              {statItems(achievements, stats).map((item) => (
                <div key={item.label} className={styles.stat} data-testid={`stat-${item.label}`}>
                  <Icon name={item.icon} size={22} color={palette.accent} />
                  <span className={styles.statValue}>{item.value}</span>
                  <span className={styles.statLabel}>{item.label}</span>
                </div>
              ))}
            </div>
          </GlassmorphicCard>
        </FadeIn>
        {achievements.map((achievement, index) => (
          <FadeIn key={index} index={index} durationMs={250} fromX="10%" linear>
            <AchievementCard achievement={achievement} />
          </FadeIn>
        ))}
      </div>
    );
  }

  return (
    <ScreenScaffold
      title="ACHIEVEMENTS"
      onBack={() => {
        appNavigation.pop();
      }}
      body="plain"
      onRefresh={pull ? _loadAchievements : undefined}
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * A locked entry keeps its title and description readable in muted colours. achievementIcon gives
 * it the lock whatever its emoji, and the check mark is left out.
 */
function AchievementCard({ achievement }: { achievement: Achievement }) {
  const { unlocked } = achievement;
  return (
    <article
      className={unlocked ? `${styles.card} ${styles.unlocked}` : styles.card}
      aria-label={achievement.title}
      data-unlocked={unlocked}
    >
      <Icon name={achievementIcon(achievement)} size={30} color={unlocked ? palette.accent : palette.mutedText} />
      <div className={styles.column}>
        <span className={styles.title} style={{ color: unlocked ? palette.text : palette.secondaryText }}>
          {achievement.title}
        </span>
        <span className={styles.description}>{achievement.description}</span>
      </div>
      {unlocked && <Icon name="check_circle" size={22} color={palette.success} label="Unlocked" />}
    </article>
  );
}
