import { App } from '@capacitor/app';
import type { AppLifecycle } from './appLifecycle';
import { listenTo } from './pluginListener';

export function createCapacitorAppLifecycle(): AppLifecycle {
  // The plugin suppresses the default back action while it has any "backButton" listener, so the
  // one plugin listener lives exactly as long as at least one of ours does.
  const backListeners = new Set<() => void>();
  let removeBack: (() => void) | null = null;

  return {
    onResume: (listener) => listenTo('AppLifecycle', () => App.addListener('resume', listener)),
    onPause: (listener) => listenTo('AppLifecycle', () => App.addListener('pause', listener)),
    exitApp: () => {
      void App.exitApp();
    },
    onBackButton(listener) {
      const entry = () => {
        listener();
      };
      backListeners.add(entry);
      removeBack ??= listenTo('AppLifecycle', () =>
        App.addListener('backButton', () => {
          for (const each of [...backListeners]) each();
        }),
      );
      return () => {
        backListeners.delete(entry);
        if (backListeners.size === 0 && removeBack) {
          removeBack();
          removeBack = null;
        }
      };
    },
  };
}
