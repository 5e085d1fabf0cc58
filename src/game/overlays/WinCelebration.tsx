/*
 * Shows the win label and amount for a multiplier, with coins falling from the top edge for larger
 * wins. The multiplier picks a tier, which sets the text, the colours and the number of coins; the
 * coins are drawn at random once, on mount. A timer started on mount calls `onComplete` but hides
 * nothing itself, so the parent has to take the component down when called. A second celebration
 * needs a fresh mount, since neither the coins nor the timer restart on new props.
 */
import { useEffect, useRef, useState } from 'react';
import { argb, fonts, palette, paletteArgb, tint } from '../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../core/utils/format';

export const WIN_CELEBRATION_MS = 2500;

/**
 * Both colours are packed ARGB numbers; `coins` is how many are created, and zero means none.
 */
export interface WinTier {
  label: string;
  color: number;
  labelColor: number;
  labelSize: number;
  coins: number;
}

/**
 * Thresholds are inclusive and tested from the top, since 12 would also pass the test for 5. So 10
 * gives the big win with 20 coins, 9.99 the great win with 10, and 4.99 the last tier with none.
 */
export function winTier(multiplier: number): WinTier {
  if (multiplier >= 10) {
    return {
      label: '🎉 BIG WIN! 🎉',
      color: paletteArgb.accent,
      labelColor: paletteArgb.background,
      labelSize: 24,
      coins: 20,
    };
  }
  if (multiplier >= 5) {
    return { label: '✨ GREAT WIN! ✨', color: paletteArgb.success, labelColor: 0xffffffff, labelSize: 20, coins: 10 };
  }
  return { label: '💰 NICE! 💰', color: paletteArgb.success, labelColor: 0xffffffff, labelSize: 20, coins: 0 };
}

/**
 * Values without units, scaled while rendering: `x` is a fraction of the width, `delay` is in
 * seconds, and `speed` times 3000 is the length of the fall in milliseconds, so a larger `speed`
 * means a slower coin.
 */
interface Coin {
  x: number;
  delay: number;
  speed: number;
  size: number;
  rotation: number;
}

/**
 * Coins wait under 500 ms, fall for 900 to about 2100 ms and measure 16 to under 28 px. With every
 * draw at 0.5 a coin starts at 50% of the width after 250 ms, is 22 px wide, falls for 1500 ms and
 * begins to fade at 1750 ms. A tier without coins gives an empty array and draws no random
 * numbers.
 */
function makeCoins(multiplier: number, random: () => number): Coin[] {
  const count = winTier(multiplier).coins;
  return Array.from({ length: count }, () => ({
    x: random(),
    delay: random() * 0.5,
    speed: random() * 0.4 + 0.3,
    size: random() * 12 + 16,
    rotation: random() * 2 * Math.PI,
  }));
}

/**
 * The percentages in the fall refer to the coin's own height: -100% puts it just above the top
 * edge, and 800% takes a 22 px coin 176 px down.
 */
const KEYFRAMES = `
@keyframes kv-win-pop{0%{transform:scale(.5)}40%{transform:scale(1.1)}60%{transform:scale(.97)}80%{transform:scale(1.02)}100%{transform:scale(1)}}
@keyframes kv-win-fade-in{from{opacity:0}to{opacity:1}}
@keyframes kv-win-slide-up{from{transform:translateY(50%)}to{transform:none}}
@keyframes kv-win-fall{from{transform:translateY(-100%) rotate(0)}to{transform:translateY(800%) rotate(var(--turns))}}
@keyframes kv-win-fade-out{from{opacity:1}to{opacity:0}}`;

export interface WinCelebrationProps {
  multiplier: number;
  profit: number;
  onComplete: () => void;
  random?: () => number;
}

/** The win banner over the whole screen for 2.5 s; coins from 5x. It lets every touch through. */
export function WinCelebration({ multiplier, profit, onComplete, random = Math.random }: WinCelebrationProps) {
  // Coins and the end time belong to the first showing; later values only change the texts.
  const [coins] = useState(() => makeCoins(multiplier, random));
  // The timer's effect runs once and would keep the first render's callback; reading through this
  // ref gives it the latest one.
  const onCompleteRef = useRef(onComplete);
  // No dependency list, so the ref is renewed after each render.
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });
  // The empty list keeps the end time fixed: a parent that renders again with new props does not
  // start another 2.5 s.
  useEffect(() => {
    // Never cancelled on purpose: the screen ignores the call once it has closed.
    setTimeout(() => {
      onCompleteRef.current();
    }, WIN_CELEBRATION_MS);
  }, []);

  // The tier follows the current multiplier, unlike the coins. Mounted at 4.9 and then given 5.1,
  // the banner changes to the great-win label but still has no coins.
  const tier = winTier(multiplier);
  const accent = (opacity: number) => tint(tier.color, opacity);
  return (
    <div
      data-testid="win-celebration"
      aria-live="polite"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 50 }}
    >
      <style>{KEYFRAMES}</style>
      {coins.map((coin, index) => (
        <span
          key={index}
          data-testid="win-coin"
          style={{
            position: 'absolute',
            left: `${coin.x * 100}%`,
            top: 0,
            width: coin.size,
            height: coin.size,
            borderRadius: '50%',
            background: `radial-gradient(circle, ${accent(1)}, ${accent(0.6)})`,
            boxShadow: `0 0 4px ${accent(0.4)}`,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: coin.size * 0.6,
            ['--turns' as string]: `${coin.rotation}turn`,
            animation: `kv-win-fall ${Math.trunc(coin.speed * 3000)}ms ease-in ${Math.trunc(coin.delay * 1000)}ms both, kv-win-fade-out 500ms linear ${Math.trunc(coin.delay * 1000) + 1500}ms forwards`,
          }}
        >
          💰
        </span>
      ))}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <div
          data-testid="win-label"
          style={{
            padding: '12px 26px',
            borderRadius: 20,
            background: `linear-gradient(135deg, ${accent(0.9)}, ${accent(0.7)})`,
            boxShadow: `0 0 20px 2px ${accent(0.5)}`,
            fontFamily: fonts.display,
            fontWeight: 900,
            letterSpacing: 2,
            fontSize: tier.labelSize,
            color: argb(tier.labelColor),
            animation: 'kv-win-pop 300ms ease-out both, kv-win-fade-in 150ms both',
          }}
        >
          {tier.label}
        </div>
        <div
          data-testid="win-amount"
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: 8,
            padding: '8px 16px',
            borderRadius: 12,
            border: `1px solid ${accent(0.5)}`,
            background: tint(palette.surface, 0.9),
            animation: 'kv-win-slide-up 300ms ease-out 150ms both, kv-win-fade-in 200ms 150ms both',
          }}
        >
          <span style={{ fontFamily: fonts.display, fontSize: 18, fontWeight: 700, color: accent(1) }}>
            +{formatMoney(profit)}
          </span>
          <span style={{ fontFamily: fonts.body, fontSize: 14, fontWeight: 600, color: palette.secondaryText }}>
            @ {toFixedDecimals(multiplier, 2)}x
          </span>
        </div>
      </div>
    </div>
  );
}
