/*
 * Checks the browser notifications against a fake `Notification` class, then the singleton's
 * handling of failures and the filter for tapped extras. The fake records what gets constructed,
 * so a test can read the title and body, fire a tap by hand, or see that nothing was shown.
 */
import { captureLog } from '../core/utils/log';
import { localNotifications, setLocalNotificationsForTesting, textExtra } from './localNotifications';
import { createWebLocalNotifications } from './localNotifications.web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const notification = {
  id: 7,
  title: 'Deposit confirmed',
  body: '25 USDT arrived',
  channelId: 'kavendo_notifications',
  extra: { type: 'deposit_confirmed' },
};

// Permission and the shown list are static, so they would leak from one test into the next without
// this reset.
beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  vi.stubGlobal('Notification', FakeNotification);
  vi.spyOn(window, 'focus').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web local notifications', () => {
  it('shows a granted notification and hands its extra to tap listeners', async () => {
    const web = createWebLocalNotifications();
    const taps: Record<string, string>[] = [];
    const off = web.onTap((extra) => taps.push(extra));
    await web.show(notification);
    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('Deposit confirmed');
    expect(shown?.options.body).toBe('25 USDT arrived');
    shown?.onclick?.();
    expect(taps).toEqual([{ type: 'deposit_confirmed' }]);
    expect(shown?.closed).toBe(true);
    off();
    // The closed fake still holds its click handler, so a second tap shows that unsubscribing, not
    // closing, stops the listener: the count stays at 1.
    shown?.onclick?.();
    expect(taps).toHaveLength(1);
  });

  // In the browser, "default" means the user has not decided yet; it must drop the notification
  // just as a refusal does, without rejecting.
  it.each(['default', 'denied'] as const)('drops the notification when permission is %s', async (permission) => {
    FakeNotification.permission = permission;
    await expect(createWebLocalNotifications().show(notification)).resolves.toBeUndefined();
    expect(FakeNotification.shown).toEqual([]);
  });

  it('drops the notification where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    const captured = captureLog();
    await expect(createWebLocalNotifications().show(notification)).resolves.toBeUndefined();
    captured.restore();
    expect(captured.lines).toHaveLength(1);
  });
});

describe('localNotifications singleton', () => {
  it('swallows a failing show and logs it', async () => {
    const restore = setLocalNotificationsForTesting({
      createChannel: () => Promise.resolve(),
      show: () => Promise.reject(new Error('channel missing')),
      onTap: () => () => undefined,
    });
    const captured = captureLog();
    await expect(localNotifications.show(notification)).resolves.toBeUndefined();
    captured.restore();
    // Undone before the last assertion, so a mismatch in the log line does not leave the fake
    // installed for later tests.
    restore();
    expect(captured.lines).toEqual(['[LocalNotifications] show 7 ✗ Error: channel missing']);
  });

  // The number 5 and the nested object are dropped because only strings pass. Null and plain text
  // return early: `Object.entries` would throw on null and split "text" into single characters
  // keyed 0 to 3.
  it.each([
    [{ type: 'deposit_confirmed', id: 5, nested: { a: 1 } }, { type: 'deposit_confirmed' }],
    [null, {}],
    ['text', {}],
  ])('keeps only text members of a tapped extra: %j', (extra, expected) => {
    expect(textExtra(extra)).toEqual(expected);
  });
});
