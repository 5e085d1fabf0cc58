import type { AppLifecycle } from './appLifecycle';

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => {
    document.removeEventListener('visibilitychange', handler);
  };
}

export function createWebAppLifecycle(): AppLifecycle {
  return {
    onResume: (listener) => onVisibility('visible', listener),
    onPause: (listener) => onVisibility('hidden', listener),
    // A browser has no back button of its own to hand to the app; its history stays in charge.
    onBackButton: () => () => undefined,
    // A page cannot close the browser; there is nothing to leave to.
    exitApp: () => undefined,
  };
}
