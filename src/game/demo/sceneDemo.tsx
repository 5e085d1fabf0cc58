// The round scene alone, full screen, in demo mode: for the scene's browser test and benchmark.
//   ?seed=N          reproducible stars and sparks
//   ?crash=3.4,1.8   the demo rounds' crash points, in turn
//   ?sound=1         start the sound manager
//   ?bench=1         no frame loop: window.sceneBench drives a busy flight frame by frame
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../core/theme/fonts';
import 'virtual:theme.css';
import '../../core/theme/global.css';
import { SoundManager } from '../../core/sound/soundManager';
import { GameView } from '../engine/GameView';
import { TolvaneGame, type GameRoundState, type TolvaneGameOptions } from '../tolvaneGame';
import { createSceneComponents } from '../components/sceneComponentFactory';
import { CountdownComponent } from '../components/countdownComponent';
import { crashPointSequence, seededRandom } from './demoRandom';
import { installSceneBench } from './sceneBench';

/**
 * Page-side view of the game for a browser test. The state and multiplier fields hold what the
 * listeners last stored, while the countdown is looked up at each read.
 */
export interface SceneDemoProbe {
  state: GameRoundState;
  multiplier: number;
  maxMultiplier: number;
  crashPoint: number;
  recentCrashPoints: readonly number[];
  /** The countdown as drawn now. */
  readonly countdown: { visible: boolean; secondsLeft: number; label: string } | null;
}

declare global {
  interface Window {
    sceneDemo?: SceneDemoProbe;
  }
}

const params = new URLSearchParams(window.location.search);

/**
 * Null means missing or not numeric, so a seed of 0 is still a seed. Trailing text is ignored:
 * "12abc" gives 12.
 */
function numberParam(name: string): number | null {
  const value = Number.parseFloat(params.get(name) ?? '');
  return Number.isFinite(value) ? value : null;
}

/**
 * Drops entries that are not numbers or lie below 1: "3.4,abc,0.5,1.8" gives 3.4 and 1.8. An empty
 * result leaves the game's own random source in place.
 */
function crashPoints(): number[] {
  return (params.get('crash') ?? '')
    .split(',')
    .map((item) => Number.parseFloat(item))
    .filter((value) => Number.isFinite(value) && value >= 1);
}

// The canvas draws text in the bundled faces; a glow laid out before they load would keep a fallback face.
async function loadFonts(): Promise<void> {
  const faces = [
    '900 72px Orbitron',
    '500 16px "Space Grotesk"',
    '700 20px "Space Grotesk"',
    '400 10px "Space Grotesk"',
  ];
  // A face that fails to load is swallowed, so the demo still starts, with a fallback font for
  // that text.
  await Promise.all(faces.map((face) => document.fonts.load(face).catch(() => [])));
}

/**
 * Overrides are spread last, so the benchmark's timers and sound win over the defaults. Each call
 * makes new generators, which restarts both the seeded sequence and the list of crash points.
 */
function createScene(overrides: Partial<TolvaneGameOptions> = {}): TolvaneGame {
  const seed = numberParam('seed');
  const points = crashPoints();
  return new TolvaneGame(true, {
    components: createSceneComponents(seed === null ? {} : { random: seededRandom(seed) }),
    ...(points.length > 0 ? { random: crashPointSequence(points) } : {}),
    analytics: { logRoundCrash: () => undefined },
    ...overrides,
  });
}

function exposeProbe(game: TolvaneGame): void {
  const probe: SceneDemoProbe = {
    state: game.currentState,
    multiplier: 1,
    maxMultiplier: 1,
    crashPoint: game.crashPoint,
    recentCrashPoints: game.recentCrashPoints,
    // A getter, because the countdown component may come and go; null while the scene has none.
    get countdown() {
      const countdown = game.children.find((child) => child instanceof CountdownComponent);
      if (!(countdown instanceof CountdownComponent)) return null;
      return { visible: countdown.isVisible, secondsLeft: countdown.secondsLeft, label: countdown.label };
    },
  };
  window.sceneDemo = probe;
  game.addStateListener((state) => {
    probe.state = state;
    probe.crashPoint = game.crashPoint;
    // The peak restarts when a flight begins, so after a crash it still holds that flight's
    // highest multiplier.
    if (state === 'flying') probe.maxMultiplier = 1;
  });
  game.addMultiplierListener((multiplier) => {
    probe.multiplier = multiplier;
    probe.maxMultiplier = Math.max(probe.maxMultiplier, multiplier);
  });
}

/**
 * Fonts come first, since both modes draw text. Benchmark mode returns before sound and React are
 * touched, leaving the scene to its own driver.
 */
async function main(): Promise<void> {
  await loadFonts();
  const root = document.getElementById('root');
  if (!root) return;
  if (params.get('bench') === '1') {
    installSceneBench(root, createScene);
    return;
  }
  // Not awaited, so the scene appears without waiting for the sound to be ready.
  if (params.get('sound') === '1') void SoundManager.instance.init();
  const game = createScene();
  // Listeners are attached before the view is rendered, so changes that the view sets off reach
  // the probe.
  exposeProbe(game);
  createRoot(root).render(
    <StrictMode>
      <div style={{ position: 'fixed', inset: 0 }}>
        <GameView game={game} />
      </div>
    </StrictMode>,
  );
}

void main();
