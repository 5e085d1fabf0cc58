import { useCallback, useEffect, useState } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { palette } from '../../../core/theme/palette';
import type { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { EmptyView, ErrorRetryView, LoadingView } from '../../widgets/ProviderView';
import { achievementIcon, readAchievementList, readStats, statItems, type Achievement } from './achievementsModel';
import styles from './AchievementsScreen.module.css';

const LOAD_FAILED = 'Failed to load achievements. Pull to retry.';

/**
 * Every achievement, unlocked or not, under five play statistics. It loads through a service of its
 * own, so its loads and the home banner's are independent.
 */
export function AchievementsScreen() {
  const [service] = useState(() => achievementServiceProvider.read());
  const [achievements, setAchievements] = useState<Achievement[]>([]);
  const [stats, setStats] = useState<JsonMap>({});
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const isShown = useMounted();

  const _apply = useCallback(
    (result: ApiResult<JsonMap>) => {
      if (!isShown()) return;
      if (result.data === null) {
        // The old entries stay, hidden behind the error view.
        setError(LOAD_FAILED);
        setIsLoading(false);
        return;
      }
      setAchievements(readAchievementList(result.data));
      setStats(readStats(result.data));
      setIsLoading(false);
    },
    [isShown],
  );

  const _loadAchievements = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    _apply(await service.getAchievements());
  }, [service, _apply]);

  // The first load: the state starts out loading, so only the answer is applied.
  useEffect(() => {
    void service.getAchievements().then(_apply);
  }, [service, _apply]);

  let body;
  let pull = false;
  if (isLoading) {
    body = <LoadingView fill />;
  } else if (error !== null) {
    pull = true;
    body = <ErrorRetryView fill text={error} onRetry={() => void _loadAchievements()} />;
  } else if (achievements.length === 0) {
    body = <EmptyView fill title="No achievements yet. Start playing!" />;
  } else {
    pull = true;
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
