import type { AppLifecycle } from './appLifecycle';

/**
 * The system back key in a web page: the document's "backbutton" event, the one hybrid shells
 * raise for it. No browser raises it by itself, so there it comes only from a browser test; the
 * browser's own history back stays with the router.
 */
export const WEB_BACK_BUTTON_EVENT = 'backbutton';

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
    onBackButton: (listener) => {
      const handler = () => {
        listener();
      };
      document.addEventListener(WEB_BACK_BUTTON_EVENT, handler);
      return () => {
        document.removeEventListener(WEB_BACK_BUTTON_EVENT, handler);
      };
    },
    // A page cannot close the browser; there is nothing to leave to.
    exitApp: () => undefined,
  };
}
