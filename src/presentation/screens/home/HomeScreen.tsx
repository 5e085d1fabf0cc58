import { useEffect } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { RoutePaths } from '../../../core/router/routePaths';
import { gameConfigProvider } from '../../providers/gameConfigProvider';
import { queryClient } from '../../providers/queryClient';
import { ActionRow } from '../../widgets/ActionRow';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { showUpdatePopup } from '../../widgets/UpdatePopup';
import { maybeShowUpdatePopup } from './maybeShowUpdatePopup';

const pushes: [string, string][] = [
  ['Bet History', RoutePaths.history],
  ['XP Shop', RoutePaths.shop],
  ['Quests', RoutePaths.quests],
  ['Leaderboard', RoutePaths.leaderboard],
  ['Notifications', RoutePaths.notifications],
  ['Achievements', RoutePaths.achievements],
];

export function HomeScreen() {
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void maybeShowUpdatePopup({
        loadConfig: () => queryClient.query(gameConfigProvider),
        isShown: () => shown,
        show: (info) => showUpdatePopup(info),
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <ScreenScaffold title="Home">
      <button
        type="button"
        className="btn-filled"
        onClick={() => {
          appNavigation.push(RoutePaths.game);
        }}
      >
        PLAY NOW
      </button>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          className="btn-outlined"
          style={{ flex: 1 }}
          onClick={() => {
            appNavigation.go(RoutePaths.wallet, 0);
          }}
        >
          Deposit
        </button>
        <button
          type="button"
          className="btn-outlined"
          style={{ flex: 1 }}
          onClick={() => {
            appNavigation.go(RoutePaths.wallet, 1);
          }}
        >
          Withdraw
        </button>
      </div>
      {pushes.map(([label, path]) => (
        <ActionRow
          key={path}
          label={label}
          onClick={() => {
            appNavigation.push(path);
          }}
        />
      ))}
    </ScreenScaffold>
  );
}
