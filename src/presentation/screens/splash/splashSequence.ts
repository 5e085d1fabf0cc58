import { errorText, log } from '../../../core/utils/log';
import { systemTimers, type Timers } from '../../../core/utils/timers';
import { TIMED_OUT, withinLimit } from '../../../core/utils/withinLimit';

export interface SplashTasks {
  /** Start-up's own steps the first paint did not need: the checks below need the HTTP client. */
  finishStartUp(): Promise<void>;
  initSound(): Promise<void>;
  loadConfig(): Promise<unknown>;
  checkAuth(): Promise<unknown>;
  readOnboardingCompleted(): Promise<boolean | null>;
}

export const SPLASH_MIN_MS = 2000;
export const SPLASH_TASK_LIMIT_MS = 10_000;

function delay(ms: number, timers: Timers): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

/** Waits for the task at most `ms`; the task itself goes on and settles its own state. */
async function waitForTask(task: () => Promise<unknown>, ms: number, timers: Timers): Promise<void> {
  if ((await withinLimit(task(), ms, timers)) === TIMED_OUT) throw new Error(`timed out after ${ms / 1000} s`);
}

/**
 * Waits for the sign-in check as the splash does: at most 10 s, a failure or the limit logged and
 * swallowed; the check itself goes on and still settles the sign-in state when it ends.
 */
export async function waitForSignInCheck(check: () => Promise<unknown>, timers: Timers = systemTimers): Promise<void> {
  try {
    await waitForTask(check, SPLASH_TASK_LIMIT_MS, timers);
  } catch (error) {
    log(`Splash: auth check failed: ${errorText(error)}`);
  }
}

/**
 * The splash's waiting: at least 2 s on screen, the configuration and the sign-in check up to 10 s
 * each, then onboarding or the normal start. Returns which, or null when the screen has gone.
 */
export async function runSplashSequence(
  tasks: SplashTasks,
  isShown: () => boolean,
  timers: Timers = systemTimers,
): Promise<'complete' | 'onboarding' | null> {
  const minimum = delay(SPLASH_MIN_MS, timers);
  tasks.initSound().catch((error: unknown) => {
    log(`Splash: sound manager init failed: ${errorText(error)}`);
  });
  try {
    await tasks.finishStartUp();
  } catch (error) {
    log(`Splash: start-up failed: ${errorText(error)}`);
  }
  try {
    await waitForTask(() => tasks.loadConfig(), SPLASH_TASK_LIMIT_MS, timers);
  } catch (error) {
    log(`Splash: game config fetch failed: ${errorText(error)}`);
  }
  await waitForSignInCheck(() => tasks.checkAuth(), timers);
  await minimum;
  if (!isShown()) return null;
  // A failed read must not leave the player on the splash: it counts as not completed.
  const completed = (await tasks.readOnboardingCompleted().catch(() => null)) === true;
  if (!isShown()) return null;
  return completed ? 'complete' : 'onboarding';
}
