import { useEffect, useRef } from 'react';
import type { Game } from './component';
import { GameLoop } from './gameLoop';

// React's development mode mounts, unmounts and mounts an effect again; the scene must survive
// that, since its removal shuts it down for good. So the detach waits one task and a remount of
// the same scene cancels it.
const pendingDetach = new WeakMap<Game, ReturnType<typeof setTimeout>>();

interface GameViewProps {
  game: Game;
  className?: string;
  /** Receives the loop while the view is shown (for after-frame callbacks), null when it goes. */
  onLoop?: (loop: GameLoop | null) => void;
}

/** Hosts a scene in a canvas; the loop stops when the view goes away or the page is hidden. */
export function GameView({ game, className, onLoop }: GameViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const box = boxRef.current;
    if (!canvas || !box) return;
    const pending = pendingDetach.get(game);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDetach.delete(game);
    }
    const viewport = () => ({ width: box.clientWidth, height: box.clientHeight });
    const loop = new GameLoop(game, canvas, viewport);
    const onVisibility = () => {
      if (document.hidden) loop.stop();
      else loop.start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    if (!document.hidden) loop.start();
    onLoop?.(loop);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      loop.stop();
      onLoop?.(null);
      pendingDetach.set(
        game,
        setTimeout(() => {
          pendingDetach.delete(game);
          game.detach();
        }, 0),
      );
    };
  }, [game, onLoop]);

  return (
    <div ref={boxRef} className={className} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label="Flight of the round"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
}
