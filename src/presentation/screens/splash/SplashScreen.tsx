/*
 * Shows the static splash page while a SplashController runs the start-up tasks behind it. The
 * component holds no state of its own; the controller's result leaves through one of the two
 * callbacks.
 */
import { Spinner } from '../../widgets/Spinner';
import { afterNextFrame, useLatest, useScreenController } from '../../../core/state/screenController';
import { SplashController } from './splashController';
import type { SplashTasks } from './splashSequence';
import styles from './SplashScreen.module.css';

interface SplashScreenProps {
  onComplete: () => void;
  onShowOnboarding: () => void;
  tasks: SplashTasks;
}

export function SplashScreen({ onComplete, onShowOnboarding, tasks }: SplashScreenProps) {
  // The controller outlives single renders, so it must not keep the callbacks of the render that
  // created it. Reading them from latest at the moment of the call reaches the ones passed most
  // recently.
  const latest = useLatest({ onComplete, onShowOnboarding });
  useScreenController(
    () =>
      new SplashController({
        tasks,
        afterFrame: afterNextFrame,
        onComplete: () => {
          latest.current.onComplete();
        },
        onShowOnboarding: () => {
          latest.current.onShowOnboarding();
        },
      }),
  );

  // Plain CSS animations: the first page carries no animation library.
  return (
    <div className={styles.screen}>
      <img src="/assets/logo/rerezovedez_logo.png" alt="KAVENDO" width={120} height={120} className={styles.logo} />
      <h1 className={styles.title}>KAVENDO</h1>
      <p className={styles.tagline}>FLY HIGH • CASH OUT • WIN BIG</p>
      <div className={styles.spinnerBox}>
        <Spinner />
      </div>
    </div>
  );
}
