import { useEffect, useState } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { createSceneComponents } from '../../../game/components/sceneComponentFactory';
import { GameView } from '../../../game/engine/GameView';
import { TolvaneGame } from '../../../game/tolvaneGame';
import { Icon } from '../../widgets/Icon';

/** The game page: one round scene per visit, shut down when the page closes. */
export function GameScreen() {
  const [game] = useState(() => new TolvaneGame(true, { components: createSceneComponents() }));
  useEffect(
    () => () => {
      game.shutdown();
    },
    [game],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--bg)' }} data-testid="game-screen">
      <GameView game={game} />
      <button
        type="button"
        aria-label="Back"
        onClick={() => {
          appNavigation.pop();
        }}
        style={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top))',
          left: 8,
          width: 48,
          height: 48,
          border: 'none',
          background: 'none',
          color: 'var(--text)',
        }}
      >
        <Icon name="arrow_back" size={24} />
      </button>
    </div>
  );
}
