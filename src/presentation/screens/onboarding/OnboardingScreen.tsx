/*
 * Shows the introduction pages side by side and moves between them by button or by drag, then
 * stores a preference and tells the caller that onboarding is complete. A single fractional
 * position drives the track, the counter, the dots and the button label. It is held both as state,
 * for rendering, and in a ref, for frame and pointer callbacks that need the newest value. Button
 * presses and released drags both end in the same animation, and a new touch or a new animation
 * cancels the one running. Skip and the last page's button share one completion path.
 */
import { motion } from 'motion/react';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { palette } from '../../../core/theme/palette';
import { preferences } from '../../../platform/preferences';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { ONBOARDING_COMPLETED_KEY } from './onboardingKey';
import { onboardingPages, type _OnboardingPageData } from './onboardingPages';
import styles from './OnboardingScreen.module.css';

interface OnboardingScreenProps {
  /**
   * Called after the preference write has resolved; a failed write means it is not called.
   */
  onComplete: () => void;
}

/**
 * Upper limit of the position, and the page on which Skip disappears and the main button
 * completes.
 */
const LAST_PAGE = onboardingPages.length - 1;
const PAGE_ANIMATION_MS = 400;
const SETTLE_ANIMATION_MS = 300;

/**
 * Cubic ease, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
/**
 * Overshoots and then settles: at 0.15 it is about 1.35, so the badge briefly grows past its full
 * size. The ends are returned as they are because the formula gives about 1.0005 at 1.
 */
const elasticOut = (t: number) =>
  t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1;

/** The three-page introduction a new installation sees once. */
export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  // The page view's position in pages (0 = first page); the centred page follows it half-way.
  const [position, setPosition] = useState(0);
  // The same value as the state, readable at once by callbacks that were created in an earlier
  // render.
  const positionRef = useRef(0);
  // Id of the frame still to run, or null when nothing is animating.
  const animationRef = useRef<number | null>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  // The drag in progress: where the pointer went down, the position at that moment, and which
  // pointer owns it. Null between drags.
  const dragRef = useRef<{ x: number; start: number; pointer: number } | null>(null);
  // Nearest page, so it changes half-way through a turn: 0.49 is still page 0, 0.5 is page 1.
  const currentPage = Math.min(LAST_PAGE, Math.max(0, Math.round(position)));

  // Every position change goes through here, which keeps the ref and the state equal.
  const moveTo = useCallback((value: number) => {
    positionRef.current = value;
    setPosition(value);
  }, []);

  const stopAnimation = () => {
    if (animationRef.current !== null) cancelAnimationFrame(animationRef.current);
    animationRef.current = null;
  };

  const animateTo = useCallback(
    (target: number, durationMs: number) => {
      // Two running loops would both write the position, so the earlier one ends first.
      stopAnimation();
      // Starts from wherever the track is now, so an interrupted turn continues without a jump.
      const from = positionRef.current;
      let startTime: number | null = null;
      const frame = (time: number) => {
        // The clock starts at the first frame's own timestamp, so that frame draws the starting
        // position and a delay before it skips nothing.
        startTime ??= time;
        const t = Math.min(1, (time - startTime) / durationMs);
        moveTo(from + (target - from) * easeInOut(t));
        // At t = 1 the position is exactly the target, and the loop ends by leaving null here.
        animationRef.current = t < 1 ? requestAnimationFrame(frame) : null;
      };
      animationRef.current = requestAnimationFrame(frame);
    },
    [moveTo],
  );

  // The returned function is the cleanup: leaving the screen cancels a pending frame.
  useEffect(() => stopAnimation, []);

  // The write is awaited first, so whatever onComplete triggers can already read the preference.
  const _completeOnboarding = async () => {
    await preferences.setBool(ONBOARDING_COMPLETED_KEY, true);
    onComplete();
  };

  const _nextPage = () => {
    if (currentPage >= LAST_PAGE) {
      void _completeOnboarding();
      return;
    }
    // Counts from the nearest page, even in mid-turn: a second press at 0.3 still aims at page 1,
    // one at 0.6 aims at page 2.
    animateTo(Math.round(positionRef.current) + 1, PAGE_ANIMATION_MS);
  };

  const _handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touching a moving track holds it where it is, so the drag may start from a fraction such as
    // 0.4.
    stopAnimation();
    dragRef.current = { x: event.clientX, start: positionRef.current, pointer: event.pointerId };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // capture is a nicety; the drag works without it
    }
  };
  const _handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const width = viewRef.current?.clientWidth ?? 0;
    // Ignores other fingers, moves without a press, and a view with no width, which would divide
    // by zero.
    if (!drag || drag.pointer !== event.pointerId || width <= 0) return;
    // Dragging left moves forward: 100 px left on a 400 px view takes position 0 to 0.25. The
    // limits stop the track at the first and last page.
    moveTo(Math.min(LAST_PAGE, Math.max(0, drag.start - (event.clientX - drag.x) / width)));
  };
  // Also handles a cancelled pointer, so an interrupted drag still settles on a whole page.
  const _handlePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointer !== event.pointerId) return;
    dragRef.current = null;
    const moved = positionRef.current - drag.start;
    // A short flick still turns the page.
    const target = Math.abs(moved) > 0.15 ? drag.start + Math.sign(moved) : Math.round(positionRef.current);
    // From page 0, a drag of 0.2 targets page 1, where rounding alone would return to 0; a drag of
    // 0.1 goes back. Rounding again matters when the drag began between pages: 0.4 plus 1 gives
    // page 1.
    animateTo(Math.min(LAST_PAGE, Math.max(0, Math.round(target))), SETTLE_ANIMATION_MS);
  };

  return (
    <div className={styles.screen}>
      <div className={styles.topBar}>
        <span className={styles.counter} data-testid="onboarding-counter">
          {currentPage + 1} / {onboardingPages.length}
        </span>
        {currentPage < LAST_PAGE && (
          <button type="button" className={styles.skip} onClick={() => void _completeOnboarding()}>
            Skip
          </button>
        )}
      </div>
      <div
        ref={viewRef}
        className={styles.pageView}
        onPointerDown={_handlePointerDown}
        onPointerMove={_handlePointerMove}
        onPointerUp={_handlePointerUp}
        onPointerCancel={_handlePointerUp}
      >
        <div className={styles.track} style={{ transform: `translateX(${-position * 100}%)` }}>
          {onboardingPages.map((page, index) => (
            <div className={styles.page} key={page.imagePath} aria-hidden={index !== currentPage}>
              <OnboardingPage pageData={page} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden>
          {onboardingPages.map((page, index) => {
            // The current dot stretches to three times its width, following the swipe.
            const closeness = Math.max(0, 1 - Math.abs(position - index));
            // Width runs from 8 to 24 px: at position 0.25 the first dot is 20 px and the second
            // 12 px. The accent colour passes over at the half-way point.
            return (
              <span
                key={page.imagePath}
                className={styles.dot}
                style={{ width: 8 + 16 * closeness, background: closeness > 0.5 ? 'var(--accent)' : 'var(--chip)' }}
              />
            );
          })}
        </div>
        <motion.button
          key={`btn_${currentPage}`}
          type="button"
          className={styles.mainButton}
          initial={{ opacity: 0, scale: 0.95 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={{ duration: 0.3 }}
          onClick={_nextPage}
        >
          {currentPage >= LAST_PAGE ? 'Get Started' : 'Next'}
        </motion.button>
      </div>
    </div>
  );
}

/**
 * One page's image, badge and texts. All pages are mounted together, so these entrance animations
 * run when the screen opens, not when a page is swiped into view.
 */
function OnboardingPage({ pageData }: { pageData: _OnboardingPageData }) {
  // Held per page, so one broken image leaves the other pages' images in place.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.pageInner}>
      <div className={styles.spaceAbove} />
      <motion.div
        className={styles.imageCard}
        initial={{ opacity: 0, y: '5%' }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.5 }}
      >
        {failed ? (
          <div className={styles.imageFallback}>
            <Icon name="image_not_supported" size={48} color="var(--text-muted)" />
          </div>
        ) : (
          <img
            className={styles.image}
            src={`/${pageData.imagePath}`}
            alt={pageData.title}
            draggable={false}
            onError={() => {
              // Replaces the image with an icon for as long as the page stays mounted; the load is
              // not tried again.
              setFailed(true);
            }}
          />
        )}
        <div className={styles.imageShade} />
        <motion.div
          className={styles.badge}
          initial={{ scale: 0, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          transition={{
            scale: { delay: 0.3, duration: 0.5, ease: elasticOut },
            opacity: { delay: 0.3, duration: 0.3 },
          }}
        >
          <Icon name={pageData.icon} size={28} color={palette.background} />
        </motion.div>
      </motion.div>
      <motion.div
        className={styles.textCard}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.15, duration: 0.4 }}
      >
        <GlassmorphicCard borderRadius={16} padding={24}>
          <div className={styles.texts}>
            <motion.span
              className={styles.subtitle}
              initial={{ opacity: 0, y: '20%' }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ delay: 0.2, duration: 0.4 }}
            >
              {pageData.subtitle.toUpperCase()}
            </motion.span>
            <motion.h2
              className={styles.title}
              initial={{ opacity: 0, y: '20%' }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ delay: 0.35, duration: 0.4 }}
            >
              {pageData.title}
            </motion.h2>
            <motion.p
              className={styles.description}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={{ delay: 0.5, duration: 0.4 }}
            >
              {pageData.description}
            </motion.p>
          </div>
        </GlassmorphicCard>
      </motion.div>
      <div className={styles.spaceBelow} />
    </div>
  );
}
