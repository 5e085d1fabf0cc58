// The game screen's real collaborators: the services, the realtime link, the scene, the platform.
import { systemTimers } from '../../../core/utils/timers';
import { DioClient } from '../../../core/network/dioClient';
import { SoundManager } from '../../../core/sound/soundManager';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { AblyService } from '../../../data/services/ablyService';
import { InAppNotificationService } from '../../../data/services/inAppNotificationService';
import { createSceneComponents } from '../../../game/components/sceneComponentFactory';
import { showXpToast } from '../../../game/overlays/toasts';
import { TolvaneGame } from '../../../game/tolvaneGame';
import { appLifecycle } from '../../../platform/appLifecycle';
import { systemUi } from '../../../platform/systemUi';
import { authProvider } from '../../providers/authProvider';
import { AuthStatus } from '../../providers/authState';
import { gameConfigProvider } from '../../providers/gameConfigProvider';
import { gameServiceProvider } from '../../providers/gameServiceProvider';
import { queryClient } from '../../providers/queryClient';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { inAppNotificationPresenter } from '../../widgets/inAppNotificationPresenter';
import { readId } from '../../../core/utils/json';
import type { GameScreenDeps } from './gameScreenPorts';

/** Reloads the configuration; the provider answers its all-defaults model for a failed fetch. */
export async function reloadConfigOrNull(): Promise<GameConfigModel | null> {
  // Awaited first, so that the query below runs against an entry already marked stale.
  await queryClient.invalidateQueries({ queryKey: gameConfigProvider.queryKey });
  const config = await queryClient.query(gameConfigProvider);
  // Compared by identity: only the shared defaults object counts as a failed fetch, while another
  // model with equal values is returned as it is.
  return config === GameConfigModel.defaults ? null : config;
}

/**
 * Timers, rounds and realtime are picked once, when this runs; the arrow functions look up their
 * provider or singleton again on each call, so they see its state at that moment.
 */
export function createGameScreenDeps(): GameScreenDeps {
  return {
    now: () => Date.now(),
    timers: systemTimers,
    rounds: gameServiceProvider.read(),
    realtime: AblyService.instance,
    // A user without a readable id gives null, not undefined, as the port's type demands.
    auth: () => {
      const state = authProvider.read();
      return {
        authenticated: state.status === AuthStatus.authenticated,
        userId: readId(state.backendUser, 'id') ?? null,
      };
    },
    // The caller's round store is passed through, so scene and controller work on one state;
    // components are made anew for each game.
    createGame: (isDemoMode, round) => new TolvaneGame(isDemoMode, { components: createSceneComponents(), round }),
    loadConfig: reloadConfigOrNull,
    // A function, not a number, so a later change of the offset reaches the caller.
    clockOffsetMs: () => DioClient.instance.clockOffsetMs,
    // Returns before the measurement ends; the promise is dropped, so callers can't await it or
    // see it fail.
    measureClockOffset: () => {
      void DioClient.instance.measureClockOffset();
    },
    initNotifications: () => {
      InAppNotificationService.instance.init(inAppNotificationPresenter);
    },
    stopAllSounds: () => {
      SoundManager.instance.stopAll();
    },
    showXpToast,
    invalidateProfile: () => {
      void queryClient.invalidateQueries({ queryKey: userProfileProvider.queryKey });
    },
    // Passes back the listener's remover, which the caller must keep to unsubscribe.
    onPause: (listener) => appLifecycle.onPause(listener),
    onResume: (listener) => appLifecycle.onResume(listener),
    lockPortrait: () => {
      void systemUi.lockPortrait();
    },
  };
}
