// @vitest-environment node
// The realtime service with the real SDK against the realtime stand-in.
import { captureLog } from '../../core/utils/log';
import type { JsonMap } from '../../core/utils/json';
import { startTestStandin, type TestStandin } from '../../testing/testStandin';
import { AblyService } from './ablyService';
import { AuthService } from './authService';
import { FirebaseAuthService } from './firebaseAuthService';
import { InAppNotificationService, type InAppNotification } from './inAppNotificationService';
import { UserService } from './userService';
import { realtimeSession } from './realtimeSession';

/**
 * The harness, the user and the log are set once in beforeAll and shared by the whole suite. The
 * tests build on each other in order: the first one opens the link of the singleton service, and
 * the later ones use that link without connecting again.
 */
let harness: TestStandin;
let userId: string;
let logs: ReturnType<typeof captureLog>;

async function signedInVerifiedUser(email: string): Promise<string> {
  const firebase = new FirebaseAuthService(harness.newAuth());
  await firebase.registerWithEmail(email, 'secret-pass-1');
  const token = await firebase.getIdToken();
  const sync = await new AuthService().firebaseSync({ firebaseToken: token! });
  const id = (sync.data!.user as JsonMap).id as string;
  await harness.control('/verify-email', { email });
  return id;
}

/**
 * Call this before publishing, or the event may pass unheard. The listener removes itself on the
 * first event, so repeats do no harm. There is no time limit here: a missing event shows up as the
 * test's own timeout.
 */
function nextEvent(service: AblyService, name: string): Promise<JsonMap> {
  return new Promise((resolve) => {
    const listener = (payload: JsonMap) => {
      service.off(name, listener);
      resolve(payload);
    };
    service.on(name, listener);
  });
}

async function publish(channel: string, name: string, data: JsonMap): Promise<void> {
  await harness.control('/publish', { channel, name, data });
}

/**
 * Whole lines are compared, so a line that merely contains the text is not counted.
 */
const count = (line: string): number => logs.lines.filter((l) => l === line).length;

beforeAll(async () => {
  logs = captureLog();
  harness = await startTestStandin();
  userId = await signedInVerifiedUser('rt.player@kavendo.test');
});

// The service is reset while its server still runs, and the log sink goes back last, so lines
// written during the shutdown are still captured.
afterAll(async () => {
  AblyService.resetForTesting();
  await harness.stop();
  logs.restore();
});

describe('AblyService against the realtime stand-in', () => {
  it('connects with a server-signed token, subscribes and receives round events by name', async () => {
    const service = AblyService.instance;
    realtimeSession.setSignedInUser(userId);
    void service.connect(userId);
    await vi.waitFor(() => {
      expect(service.isConnected).toBe(true);
    }, 10_000);

    // The subscription may attach after the link is up: publish again until the listener hears it.
    const betting = nextEvent(service, 'round_betting');
    // A promise cannot be asked whether it has settled, so this flag makes it visible to the check
    // inside the retry loop.
    let heard = false;
    void betting.then(() => (heard = true));
    await vi.waitFor(async () => {
      await publish('game:main', 'round_betting', { roundId: 'r-1', bettingPhaseSec: 7 });
      // Each try waits up to 200 ms for the event. If it was not heard, the expectation below
      // throws and waitFor publishes again, for 10 s at the longest.
      await Promise.race([betting, new Promise((resolve) => setTimeout(resolve, 200))]);
      expect(heard).toBe(true);
    }, 10_000);
    expect(await betting).toEqual({ roundId: 'r-1', bettingPhaseSec: 7 });
    expect(service.isHealthy).toBe(true);
  });

  it('drops events while paused and delivers again after resume', async () => {
    const service = AblyService.instance;
    const crashes: JsonMap[] = [];
    const onCrash = (payload: JsonMap) => crashes.push(payload);
    service.on('round_crash', onCrash);
    service.pause();
    await publish('game:main', 'round_crash', { roundId: 'r-1', crashPoint: 2.5 });
    // Registered before the event is sent. Awaiting it shows that delivery works again before the
    // second crash event goes out, and the exact list below then proves that the 2.5 crash was not
    // replayed.
    const marker = nextEvent(service, 'round_start');
    service.resume();
    await publish('game:main', 'round_start', { roundId: 'r-2' });
    await marker;
    await publish('game:main', 'round_crash', { roundId: 'r-2', crashPoint: 1.3 });
    await vi.waitFor(() => {
      expect(crashes).toEqual([{ roundId: 'r-2', crashPoint: 1.3 }]);
    }, 5_000);
    service.off('round_crash', onCrash);
  });

  it('reconnects by itself after the server drops the socket', async () => {
    const service = AblyService.instance;
    // Earlier tests already logged this line, so only the increase counts: with 1 before, the wait
    // below ends at exactly 2.
    const connectedBefore = count('[AblyService] Connected');
    await harness.control('/drop-sockets', {});
    await vi.waitFor(() => {
      expect(count('[AblyService] Disconnected')).toBeGreaterThan(0);
    }, 5_000);
    await vi.waitFor(() => {
      expect(count('[AblyService] Connected')).toBe(connectedBefore + 1);
      expect(service.isConnected).toBe(true);
    }, 15_000);
    const event = nextEvent(service, 'bets_updated');
    await publish('game:main', 'bets_updated', {});
    expect(await event).toEqual({});
  });

  it("a forced reconnect (the heartbeat's remedy) opens a new connection that delivers", async () => {
    const service = AblyService.instance;
    const connectedBefore = count('[AblyService] Connected');
    service.reconnect();
    // The new log line is awaited and not `isConnected`, which could still be true from the old
    // link.
    await vi.waitFor(() => {
      expect(count('[AblyService] Connected')).toBe(connectedBefore + 1);
    }, 15_000);
    const event = nextEvent(service, 'round_start');
    await publish('game:main', 'round_start', { roundId: 'r-9' });
    expect(await event).toEqual({ roundId: 'r-9' });
  });

  it("hands a deposit event on another user's channel to no listener", async () => {
    const service = AblyService.instance;
    const deposits: JsonMap[] = [];
    const onDeposit = (payload: JsonMap) => deposits.push(payload);
    service.on('deposit_confirmed', onDeposit);
    // The link stays open for the first user while someone else signs in on the device.
    realtimeSession.setSignedInUser('another-player');
    await publish(`user:${userId}`, 'deposit_confirmed', { transactionId: 'previous-user', newBalance: 999 });
    await publish('game:main', 'deposit_confirmed', { transactionId: 'broadcast', newBalance: 999 });
    // This marker is published after both deposit events. Without waiting for it, an empty
    // `deposits` could just mean that nothing had arrived yet.
    const marker = nextEvent(service, 'round_betting');
    await publish('game:main', 'round_betting', { roundId: 'r-3' });
    await marker;
    expect(deposits).toEqual([]);
    // Only the session changes back, with no new connect. The delivery that follows shows that the
    // user is compared when an event arrives, not when the link opens.
    realtimeSession.setSignedInUser(userId);
    await publish(`user:${userId}`, 'deposit_confirmed', { transactionId: 'own', newBalance: 12 });
    await vi.waitFor(() => {
      expect(deposits).toEqual([{ transactionId: 'own', newBalance: 12 }]);
    }, 5_000);
    service.off('deposit_confirmed', onDeposit);
  });

  it('a notification sent to the player pops up once and is marked read on the server', async () => {
    InAppNotificationService.resetForTesting();
    const shown: InAppNotification[] = [];
    InAppNotificationService.instance.init({ canPresent: () => true, present: (n) => void shown.push(n) });
    await harness.control('/notify', { userId, title: 'Weekly bonus', body: 'Claim it now' });
    await vi.waitFor(() => {
      // Exactly one entry means one popup. The control call sent no image or link, and both read
      // as empty strings.
      expect(shown).toEqual([{ title: 'Weekly bonus', body: 'Claim it now', imageUrl: '', linkUrl: '' }]);
    }, 5_000);
    // Marking as read is a separate request to the server, so the unread count is polled there and
    // not assumed once the popup is shown.
    await vi.waitFor(async () => {
      const page = await new UserService().getNotifications(1);
      expect(page.data?.unreadCount).toBe(0);
    }, 5_000);
  });

  // This has to stay last, because it searches the lines gathered by all the tests above. The
  // pattern rejects an `access_token=` followed by anything but an ellipsis, and text that begins
  // like a JWT.
  it('keeps tokens and secrets out of the log', () => {
    const all = logs.lines.join('\n');
    expect(all).not.toContain('standin-secret');
    expect(all).not.toContain('secret-pass-1');
    expect(all).not.toMatch(/access_token=[^…]|eyJ[\w-]{10,}\./);
  });
});
