/*
 * Draws the cards held in the toast store inside a React root of its own, attached to the document
 * body and not to the screen that mounts it. The first mount of `GameToasts` creates that root and
 * renders nothing in place; from then on the layer redraws through its own subscription to the
 * store. Cards are drawn by kind, and both kinds share one frame that plays the entrance and the
 * exit in CSS. Nothing here removes a card: the animations only hide it, and its elements go when
 * the store's list no longer holds it.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useStore } from '../../core/state/store';
import { argb, fonts, palette, tint } from '../../core/theme/palette';
import { Icon } from '../../presentation/widgets/Icon';
import { toastStore, type ToastCard } from './toasts';

const AMBER_A200 = argb(0xffffd740);

// Slides in from 1.5 heights above (400 ms, overshooting), fades in over 200 ms; at 2.2 s slides
// up over 300 ms and fades out over 200 ms, so it is gone well before its removal at 3 s.
const KEYFRAMES = `
@keyframes kv-toast-slide-in{from{transform:translateY(-150%)}to{transform:none}}
@keyframes kv-toast-slide-out{from{transform:none}to{transform:translateY(-150%)}}
@keyframes kv-toast-fade-in{from{opacity:0}to{opacity:1}}
@keyframes kv-toast-fade-out{from{opacity:1}to{opacity:0}}`;

/**
 * Two nested elements, so that the slide (transform) and the fade (opacity) run on separate
 * clocks. The exits fill `forwards` only: they stand later in the animation list, so a backwards
 * fill would apply their first frame during the 2200 ms wait and override the entrance. Each frame
 * fills the whole layer, so cards present together overlap, the later one on top.
 */
function CardFrame({ card, children }: { card: ToastCard; children: ReactNode }) {
  return (
    <div
      data-testid={card.kind === 'xp' ? 'xp-toast' : 'achievement-toast'}
      style={{
        position: 'absolute',
        inset: 0,
        animation:
          'kv-toast-slide-in 400ms cubic-bezier(0.34, 1.56, 0.64, 1) both, kv-toast-slide-out 300ms ease-in 2200ms forwards',
      }}
    >
      <div style={{ animation: 'kv-toast-fade-in 200ms both, kv-toast-fade-out 200ms 2200ms forwards' }}>
        {children}
      </div>
    </div>
  );
}

const cardBox = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 16px',
  borderRadius: 14,
} as const;

const kicker = {
  fontFamily: fonts.body,
  fontSize: 11,
  fontWeight: 600,
  letterSpacing: 1.5,
  color: tint('#ffffff', 0.7),
} as const;

/**
 * `minWidth: 0` lets the text column shrink below its content's width, so a long title wraps and
 * the trophy icon keeps its place.
 */
function AchievementCard({ card }: { card: Extract<ToastCard, { kind: 'achievement' }> }) {
  return (
    <CardFrame card={card}>
      <div
        style={{
          ...cardBox,
          background: `linear-gradient(135deg, ${tint(palette.accent, 0.9)}, ${tint(palette.accent, 0.7)})`,
          boxShadow: `0 0 16px 1px ${tint(palette.accent, 0.4)}`,
        }}
      >
        <Icon name={card.info.icon} size={30} color="#ffffff" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={kicker}>ACHIEVEMENT UNLOCKED</span>
          <span style={{ fontFamily: fonts.display, fontSize: 16, fontWeight: 800, color: '#ffffff' }}>
            {card.info.title}
          </span>
          <span style={{ fontFamily: fonts.body, fontSize: 12, color: tint('#ffffff', 0.8) }}>
            {card.info.description}
          </span>
        </div>
        <Icon name="emoji_events" size={28} color="#ffffff" />
      </div>
    </CardFrame>
  );
}

function XpCard({ card }: { card: Extract<ToastCard, { kind: 'xp' }> }) {
  return (
    <CardFrame card={card}>
      <div
        style={{
          ...cardBox,
          background: `linear-gradient(135deg, ${tint(palette.violet, 0.9)}, ${tint(palette.violetEnd, 0.85)})`,
          boxShadow: `0 0 16px 1px ${tint(palette.violet, 0.4)}`,
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: tint('#ffffff', 0.15),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="bolt" size={26} color={AMBER_A200} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={kicker}>XP EARNED</span>
          <span style={{ fontFamily: fonts.display, fontSize: 18, fontWeight: 800, color: AMBER_A200 }}>
            +{card.xpEarned} XP
          </span>
        </div>
      </div>
    </CardFrame>
  );
}

/** The achievement and XP cards, stacked in one place near the top; they never take a touch. */
function ToastLayer() {
  // An empty list takes the wrapper and its style element out of the page too. Keys are card ids
  // because a running CSS animation belongs to its element: with index keys, removing the first
  // card would hand its half-played animation to the next one.
  const cards = useStore(toastStore);
  if (cards.length === 0) return null;
  return (
    <div
      data-testid="game-toasts"
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 60px)',
        left: 20,
        right: 20,
        maxWidth: 440,
        margin: '0 auto',
        height: 72,
        zIndex: 950,
        pointerEvents: 'none',
      }}
    >
      <style>{KEYFRAMES}</style>
      {cards.map((card) =>
        card.kind === 'xp' ? <XpCard key={card.id} card={card} /> : <AchievementCard key={card.id} card={card} />,
      )}
    </div>
  );
}

/**
 * Kept at module level so that it outlives each mount of `GameToasts`. It is set once and not
 * reset, which is what lets later mounts see that the layer exists.
 */
let layerRoot: Root | null = null;

/**
 * Places the toast layer above every page, once for the run: a card already shown finishes its
 * time even when the screen that showed it has closed. The screen mounts this where it likes.
 */
export function GameToasts() {
  // There is no cleanup, so closing the screen leaves the root running. A second mount stops at
  // the null check; without it each mount would add another host and draw every card twice. A
  // separate root receives no React context from the screen, so the layer has to read what it
  // needs from module-level stores.
  useLayoutEffect(() => {
    if (layerRoot !== null) return;
    const host = document.createElement('div');
    host.dataset.layer = 'game-toasts';
    document.body.appendChild(host);
    layerRoot = createRoot(host);
    layerRoot.render(<ToastLayer />);
  }, []);
  return null;
}
