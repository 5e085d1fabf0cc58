import { motion } from 'motion/react';
import { useEffect, useRef } from 'react';
import { Spinner } from '../../widgets/Spinner';
import { runSplashSequence, type SplashTasks } from './splashSequence';
import styles from './SplashScreen.module.css';

interface SplashScreenProps {
  onComplete: () => void;
  onShowOnboarding: () => void;
  tasks: SplashTasks;
}

const elasticOut = (t: number) =>
  t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1;

export function SplashScreen({ onComplete, onShowOnboarding, tasks }: SplashScreenProps) {
  const shownRef = useRef(false);
  const startedRef = useRef(false);
  const callbacks = useRef({ onComplete, onShowOnboarding });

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
    return () => {
      shownRef.current = false;
    };
  }, [tasks]);

  return (
    <div className={styles.screen}>
      <motion.img
        src="/assets/logo/rerezovedez_logo.png"
        alt="KAVENDO"
        width={120}
        height={120}
        className={styles.logo}
        initial={{ scale: 0.5, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ scale: { duration: 0.6, ease: elasticOut }, opacity: { duration: 0.4 } }}
      />
      <motion.h1
        className={styles.title}
        initial={{ opacity: 0, y: '30%' }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.3, duration: 0.5 }}
      >
        KAVENDO
      </motion.h1>
      <motion.p
        className={styles.tagline}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.6, duration: 0.4 }}
      >
        FLY HIGH • CASH OUT • WIN BIG
      </motion.p>
      <motion.div
        className={styles.spinnerBox}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.8, duration: 0.3 }}
      >
        <Spinner />
      </motion.div>
    </div>
  );
}
