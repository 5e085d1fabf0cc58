import { opensOnSplash } from './core/router/routePaths';
import { palette } from './core/theme/palette';
import { initSound } from './presentation/router/routeScreens';
import { errorText, log } from './core/utils/log';
import { analytics } from './platform/analytics';
import { systemUi } from './platform/systemUi';
import { loadFirebaseAuthService } from './presentation/providers/firebaseSignIn';
import { loadStartServices, startNetworkOnce } from './lateStartUp';

/** Errors the view framework reports: printed as usual, then recorded as fatal. */
export function reportViewError(error: unknown, info?: { componentStack?: string }): void {
  console.error(error);
  void analytics
    .recordError({
      message: errorText(error),
      stack: [error instanceof Error ? error.stack : undefined, info?.componentStack].filter(Boolean).join('\n'),
      fatal: true,
    })
    .catch(() => undefined);
}

async function prepareSystemUi(): Promise<void> {
  await systemUi.lockPortrait();
  await systemUi.setSystemBars({
    navigationBarColor: palette.navigationBar,
    statusBarTransparent: true,
    lightIcons: true,
  });
}

/**
 * Start-up in its fixed order; the root app is rendered by the caller afterwards. `firstPath` is the
 * address the app opens at. The splash's first paint needs neither Firebase nor the HTTP client,
 * so a start on the splash leaves them to `finishStartUp` (lateStartUp.ts), which the splash runs
 * once it is drawn.
 */
export async function startUp(firstPath: string = window.location.pathname): Promise<void> {
  if (opensOnSplash(firstPath)) {
    await prepareSystemUi();
    return;
  }
  const steps = await loadStartServices();
  const app = steps.startFirebase();
  // The web SDK restores the signed-in user asynchronously; the router's first redirect (a reload
  // or a link into the app) must already see it, or a signed-in player lands on the sign-in page.
  await loadFirebaseAuthService()
    .then((service) => service.ready())
    .catch((error: unknown) => {
      log(`[Main] Firebase sign-in state not restored: ${errorText(error)}`);
    });
  await prepareSystemUi();
  await startNetworkOnce(() => steps.startNetwork(app));
  // The splash starts the sound manager; a page opened without it (a reload) starts it here, or
  // the game plays no sound and the switches show the default instead of the stored mute.
  void initSound().catch((error: unknown) => {
    log(`[Main] sound not started: ${errorText(error)}`);
  });
}
