/*
 * Shows the logo page while `runSplashSequence` works through the given tasks, then calls the
 * callback that its outcome names, with refs carrying the mounted state, the start flag and the
 * latest callbacks across renders.
 */
import { useEffect, useRef } from 'react';
import { Spinner } from '../../widgets/Spinner';
import { runSplashSequence, type SplashTasks } from './splashSequence';
import styles from './SplashScreen.module.css';

interface SplashScreenProps {
  onComplete: () => void;
  onShowOnboarding: () => void;
  tasks: SplashTasks;
}

export function SplashScreen({ onComplete, onShowOnboarding, tasks }: SplashScreenProps) {
  const shownRef = useRef(false);
  const startedRef = useRef(false);
  const callbacks = useRef({ onComplete, onShowOnboarding });

  // Without a dependency list this runs after each render, so the sequence, which may end much
  // later, calls the current callbacks rather than those of the first render.
  useEffect(() => {
    callbacks.current = { onComplete, onShowOnboarding };
  });

  useEffect(() => {
    shownRef.current = true;
    // Once per splash, after its first frame (StrictMode's second effect run does not restart it).
    if (!startedRef.current) {
      startedRef.current = true;
      requestAnimationFrame(() => {
        void runSplashSequence(tasks, () => shownRef.current).then((next) => {
          if (next === 'complete') callbacks.current.onComplete();
          else if (next === 'onboarding') callbacks.current.onShowOnboarding();
        });
      });
    }
    // Lets the running sequence learn through its second argument that the splash is gone; a rerun
    // of the effect sets the flag back to true.
    return () => {
      shownRef.current = false;
    };
  }, [tasks]);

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
