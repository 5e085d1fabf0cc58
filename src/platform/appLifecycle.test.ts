/*
 * Checks the browser lifecycle by driving real document events: `setVisibility` fakes the page
 * state and fires the matching event, and the tests count which listeners ran. The second group
 * goes through the `appLifecycle` singleton, first with the browser implementation and then with a
 * fake put in front of it. Listeners sit on the shared document, so each test removes its own.
 */
import { appLifecycle, setAppLifecycleForTesting, type AppLifecycle } from './appLifecycle';
import { createWebAppLifecycle, WEB_BACK_BUTTON_EVENT } from './appLifecycle.web';

/**
 * The getter defined on the document itself hides the inherited one. It must be configurable,
 * because a second `defineProperty` call on the same name would otherwise throw.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // The document outlives a test, so a page left hidden would carry over to the next one.
  setVisibility('visible');
});

describe('web app lifecycle', () => {
  it('turns hidden into pause and visible into resume', () => {
    const lifecycle = createWebAppLifecycle();
    const events: string[] = [];
    const offPause = lifecycle.onPause(() => events.push('pause'));
    const offResume = lifecycle.onResume(() => events.push('resume'));
    setVisibility('hidden');
    setVisibility('visible');
    expect(events).toEqual(['pause', 'resume']);
    offPause();
    offResume();
  });

  it('stops calling a listener once it unsubscribed, and leaves the others', () => {
    const lifecycle = createWebAppLifecycle();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = lifecycle.onResume(first);
    const offSecond = lifecycle.onResume(second);
    offFirst();
    // A repeated unsubscribe must do nothing, in particular not remove the second listener.
    offFirst();
    setVisibility('hidden');
    setVisibility('visible');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    offSecond();
  });

  it('raises the back button for the document\'s "backbutton" event, for each listener until it unsubscribes', () => {
    const lifecycle = createWebAppLifecycle();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = lifecycle.onBackButton(first);
    const offSecond = lifecycle.onBackButton(second);
    document.dispatchEvent(new Event(WEB_BACK_BUTTON_EVENT));
    offFirst();
    // Only the second listener is left here, which gives the final counts of 1 and 2; the third
    // event reaches neither.
    document.dispatchEvent(new Event(WEB_BACK_BUTTON_EVENT));
    offSecond();
    document.dispatchEvent(new Event(WEB_BACK_BUTTON_EVENT));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('appLifecycle singleton', () => {
  it('delegates to the browser without a fake', () => {
    const onPause = vi.fn();
    const off = appLifecycle.onPause(onPause);
    setVisibility('hidden');
    off();
    setVisibility('visible');
    // This second hide would raise the count to 2 if `off` had left the listener attached.
    setVisibility('hidden');
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it('hands registrations to the test fake and its unsubscribe back', () => {
    const unsubscribe = vi.fn();
    const onBackButton = vi.fn(() => unsubscribe);
    const fake: AppLifecycle = {
      onResume: () => unsubscribe,
      onPause: () => unsubscribe,
      onBackButton,
      exitApp: () => undefined,
    };
    const restore = setAppLifecycleForTesting(fake);
    const listener = vi.fn();
    const off = appLifecycle.onBackButton(listener);
    // The fake is withdrawn before `off` runs, which shows that the unsubscribe stays tied to the
    // implementation that took the registration, not to the current one.
    restore();
    expect(onBackButton).toHaveBeenCalledWith(listener);
    off();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
