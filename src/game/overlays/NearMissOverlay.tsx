/*
 * Listens to the game for near misses and shows a banner with a glow, a shake and, for some types,
 * falling sparks. The listener turns an event into one state value holding the type, the crash
 * point and the ready-made sparks; rendering derives all texts and colours from it again. One
 * timer clears that state, which removes the elements, and the next banner's CSS animations
 * therefore start from the beginning. The visible time is shared by this timer and the glow, so
 * both end together.
 */
import { useEffect, useState } from 'react';
import { argb, fonts, palette, paletteArgb, tint } from '../../core/theme/palette';
import { toFixedDecimals } from '../../core/utils/format';
import { NearMissType, type NearMissListener, type TolvaneGame } from '../tolvaneGame';

/**
 * The glow's keyframes are percentages of this time: 7.14% of 2800 ms is 200 ms for the fade-in,
 * and 78.57% is 2200 ms, which leaves 600 ms for the fade-out. Changing the value stretches those
 * phases too, while the badge, shake and subtitle timings are fixed.
 */
export const NEAR_MISS_VISIBLE_MS = 2800;

/**
 * Colours are packed ARGB numbers and become CSS only while rendering. `shakeIntensity` is the
 * sideways travel in pixels, and `particleCount` is read only when `showParticles` is true.
 */
export interface NearMissConfig {
  title: string;
  subtitle: string;
  emoji: string;
  color: number;
  textColor: number;
  fontSize: number;
  shakeIntensity: number;
  showParticles: boolean;
  particleCount: number;
}

/** The look of one banner. */
export function nearMissConfigFromType(type: NearMissType, crashPoint: number): NearMissConfig {
  const at = toFixedDecimals(crashPoint, 2);
  // There is no default case: each type returns its own look, so a type added to the enum needs a
  // case here or the function would end without a config.
  switch (type) {
    case NearMissType.closeEscape:
      return {
        title: 'CLOSE ONE!',
        subtitle: `Crashed at ${at}x — just after you left!`,
        emoji: '\u{1F605}',
        color: paletteArgb.success,
        textColor: 0xffffffff,
        fontSize: 20,
        shakeIntensity: 2,
        showParticles: true,
        particleCount: 8,
      };
    case NearMissType.heartbreak:
      return {
        title: 'SO CLOSE...',
        subtitle: `Crashed at ${at}x — barely airborne!`,
        emoji: '\u{1F494}',
        color: paletteArgb.error,
        textColor: 0xffffffff,
        fontSize: 18,
        shakeIntensity: 3,
        showParticles: false,
        particleCount: 0,
      };
    case NearMissType.brutal:
      return {
        title: 'BRUTAL!',
        subtitle: `Crashed at ${at}x — that was a big one!`,
        emoji: '\u{1F480}',
        color: paletteArgb.accent,
        textColor: paletteArgb.background,
        fontSize: 22,
        shakeIntensity: 5,
        showParticles: true,
        particleCount: 15,
      };
    case NearMissType.instantCrash:
      return {
        title: 'INSTANT CRASH',
        subtitle: 'The plane never got off the ground!',
        emoji: '\u{1FAE0}',
        color: paletteArgb.success,
        textColor: 0xffffffff,
        fontSize: 18,
        shakeIntensity: 4,
        showParticles: false,
        particleCount: 0,
      };
  }
}

/**
 * Positions are percentages of the overlay and sizes are pixels. `fallHeights` counts multiples of
 * the spark's own size, so a spark of 8 px with a value of 4 falls 32 px.
 */
interface Spark {
  left: string;
  top: string;
  size: number;
  delayMs: number;
  fallMs: number;
  fallHeights: number;
}

/**
 * Sparks start in the upper half, measure 4 to under 10 px, wait up to 599 ms and fall for 800 to
 * 1999 ms. Each takes six random numbers in a fixed order, so a repeatable `random` gives
 * repeatable sparks. If every draw is 0.5, the spark sits at 50% and 25%, is 7 px wide, starts at
 * 300 ms and falls 28 px in 1400 ms. Its fade starts halfway through the fall, at 1000 ms.
 */
function makeSparks(count: number, random: () => number): Spark[] {
  return Array.from({ length: count }, () => {
    const left = `${random() * 100}%`;
    const top = `${random() * 50}%`;
    const size = random() * 6 + 4;
    const delayMs = Math.trunc(random() * 600);
    const fallMs = 800 + Math.trunc(random() * 1200);
    const fallHeights = random() * 2 + 3;
    return { left, top, size, delayMs, fallMs, fallHeights };
  });
}

/**
 * The reduced-motion rule needs `!important` because the shake is set in an inline style, which
 * would otherwise win over the style element. It stops the shake alone; the other animations still
 * run.
 */
const KEYFRAMES = `
@keyframes kv-nm-glow{0%{opacity:0}7.14%{opacity:1}78.57%{opacity:1}100%{opacity:0}}
@keyframes kv-nm-pop-emoji{0%{transform:scale(.3)}40%{transform:scale(1.12)}60%{transform:scale(.96)}80%{transform:scale(1.02)}100%{transform:scale(1)}}
@keyframes kv-nm-pop-badge{0%{transform:scale(.5)}40%{transform:scale(1.1)}60%{transform:scale(.97)}80%{transform:scale(1.02)}100%{transform:scale(1)}}
@keyframes kv-nm-fade-in{from{opacity:0}to{opacity:1}}
@keyframes kv-nm-shake{0%{transform:none}25%{transform:translateX(var(--shake)) rotate(5deg)}75%{transform:translateX(calc(-1 * var(--shake))) rotate(-5deg)}100%{transform:none}}
@keyframes kv-nm-slide-up{from{transform:translateY(50%)}to{transform:none}}
@keyframes kv-nm-fall{from{transform:none}to{transform:translateY(var(--fall))}}
@keyframes kv-nm-fade-out{from{opacity:1}to{opacity:0}}
@media (prefers-reduced-motion: reduce){[data-nm-shake]{animation:none !important}}`;

/**
 * The sparks are stored with the event because they are random: building them during render would
 * move them at each redraw.
 */
interface Shown {
  type: NearMissType;
  crashPoint: number;
  sparks: Spark[];
}

/** The near-miss banner over the whole screen; it lets every touch through and hides after 2.8 s. */
export function NearMissOverlay({ game, random = Math.random }: { game: TolvaneGame; random?: () => number }) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    // A plain variable and not React state, so that the listener sees the current value at once,
    // even for two events before the next render.
    let visible = false;
    let hideTimer: ReturnType<typeof setTimeout> | null = null;
    const listener: NearMissListener = (type, crashPoint) => {
      // A near miss during a banner is dropped; it is not queued and does not prolong the banner
      // on screen.
      if (visible) return;
      visible = true;
      const config = nearMissConfigFromType(type, crashPoint);
      setShown({ type, crashPoint, sparks: config.showParticles ? makeSparks(config.particleCount, random) : [] });
      if (hideTimer !== null) clearTimeout(hideTimer);
      // The flag and the state are cleared together, so the next event is accepted as soon as this
      // banner is taken down.
      hideTimer = setTimeout(() => {
        hideTimer = null;
        visible = false;
        setShown(null);
      }, NEAR_MISS_VISIBLE_MS);
    };
    game.addNearMissListener(listener);
    // Clearing the timer keeps it from setting state after an unmount. The listener is removed
    // through the same function object that was added.
    return () => {
      if (hideTimer !== null) clearTimeout(hideTimer);
      game.removeNearMissListener(listener);
    };
  }, [game, random]);

  if (shown === null) return null;
  // Computed again instead of stored: the same type and crash point give the same look, so this
  // matches the config that decided the sparks.
  const config = nearMissConfigFromType(shown.type, shown.crashPoint);
  const color = (opacity: number) => tint(config.color, opacity);
  return (
    <div
      data-testid="near-miss-overlay"
      data-type={shown.type}
      aria-live="polite"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 40 }}
    >
      <style>{KEYFRAMES}</style>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle at center, transparent 0, ${color(0.08)} 120vmin)`,
          animation: `kv-nm-glow ${NEAR_MISS_VISIBLE_MS}ms linear both`,
        }}
      />
      {shown.sparks.map((spark, index) => (
        <span
          key={index}
          data-testid="near-miss-spark"
          style={{
            position: 'absolute',
            left: spark.left,
            top: spark.top,
            width: spark.size,
            height: spark.size,
            borderRadius: '50%',
            background: color(0.7),
            boxShadow: `0 0 4px ${color(0.3)}`,
            ['--fall' as string]: `${spark.fallHeights * spark.size}px`,
            animation: `kv-nm-fall ${spark.fallMs}ms ease-in ${spark.delayMs}ms both, kv-nm-fade-out ${spark.fallMs}ms linear ${spark.delayMs + Math.trunc(spark.fallMs / 2)}ms both`,
          }}
        />
      ))}
      <div
        style={{
          position: 'absolute',
          top: '28%',
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <span
          style={{
            fontSize: 36,
            lineHeight: 1.1,
            animation: 'kv-nm-pop-emoji 400ms ease-out both, kv-nm-fade-in 150ms both',
          }}
        >
          {config.emoji}
        </span>
        <div
          data-nm-shake=""
          style={{
            ['--shake' as string]: `${config.shakeIntensity}px`,
            animation: 'kv-nm-shake 400ms ease-in-out 150ms',
          }}
        >
          <div
            data-testid="near-miss-title"
            style={{
              padding: '10px 22px',
              borderRadius: 16,
              background: `linear-gradient(135deg, ${color(0.85)}, ${color(0.6)})`,
              boxShadow: `0 0 16px 1px ${color(0.4)}`,
              fontFamily: fonts.display,
              fontWeight: 900,
              letterSpacing: 2,
              fontSize: config.fontSize,
              color: argb(config.textColor),
              animation: 'kv-nm-pop-badge 350ms ease-out both, kv-nm-fade-in 150ms both',
            }}
          >
            {config.title}
          </div>
        </div>
        <div
          data-testid="near-miss-subtitle"
          style={{
            margin: '0 24px',
            padding: '8px 14px',
            borderRadius: 10,
            border: `1px solid ${color(0.4)}`,
            background: tint(palette.surface, 0.85),
            fontFamily: fonts.body,
            fontSize: 13,
            fontWeight: 600,
            color: palette.secondaryText,
            textAlign: 'center',
            animation: 'kv-nm-slide-up 300ms ease-out 200ms both, kv-nm-fade-in 200ms 200ms both',
          }}
        >
          {config.subtitle}
        </div>
      </div>
    </div>
  );
}
