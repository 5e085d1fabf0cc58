// @vitest-environment node
// The round loop over the real realtime service and game service against the stand-ins.
import { captureLog } from '../../../core/utils/log';
import type { JsonMap } from '../../../core/utils/json';
import { AblyService } from '../../../data/services/ablyService';
import { AuthService } from '../../../data/services/authService';
import { FirebaseAuthService } from '../../../data/services/firebaseAuthService';
import { GameService } from '../../../data/services/gameService';
import { GameRoundState } from '../../../game/tolvaneGame';
import { startTestStandin, type TestStandin } from '../../../testing/testStandin';
import { createHarness, type Harness } from '../../../testing/gameScreenTestKit';
import { realtimeSession } from '../../../data/services/realtimeSession';

let harness: TestStandin;
let userId: string;
let logs: ReturnType<typeof captureLog>;
let h: Harness;
let frames: ReturnType<typeof setInterval>;

async function publish(name: string, data: JsonMap): Promise<void> {
  await harness.control('/publish', { channel: 'game:main', name, data });
}

/**
 * Accepts a payload as JSON text or as an object; other kinds give undefined and so match no
 * round.
 */
function roundIdOf(data: unknown): unknown {
  const payload: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  return typeof payload === 'object' && payload !== null ? (payload as JsonMap).roundId : undefined;
}

// The account must exist and be set as the signed-in user before the harness is created with its
// id.
beforeAll(async () => {
  logs = captureLog();
  harness = await startTestStandin();
  const firebase = new FirebaseAuthService(harness.newAuth());
  await firebase.registerWithEmail('loop.player@kavendo.test', 'secret-pass-1');
  const sync = await new AuthService().firebaseSync({ firebaseToken: (await firebase.getIdToken())! });
  userId = (sync.data!.user as JsonMap).id as string;
  await harness.control('/verify-email', { email: 'loop.player@kavendo.test' });
  realtimeSession.setSignedInUser(userId);
  h = createHarness({ userId, overrides: { realtime: AblyService.instance, rounds: new GameService() } });
  // the view's frames
  frames = setInterval(() => {
    // This file runs on real time, so frames have to be drawn continually for the scene to move
    // on.
    h.frame();
  }, 16);
  await vi.waitFor(() => {
    expect(AblyService.instance.isConnected).toBe(true);
  }, 10_000);
}, 30_000);

afterAll(async () => {
  // Frames stop first, so that none is drawn on a disposed controller.
  clearInterval(frames);
  h.controller.dispose();
  AblyService.resetForTesting();
  await harness.stop();
  logs.restore();
});

describe('the round loop over the real realtime link', () => {
  it('follows betting, start and crash, ignores a stale crash, and takes the balance from the server', async () => {
    // The event is published again on each try, since one sent before the channel is subscribed
    // may not arrive. Repeats do no harm: an event for the round already followed changes nothing.
    await vi.waitFor(async () => {
      await publish('round_betting', { roundId: 'x-1', bettingPhaseSec: 5 });
      expect(h.controller.followedRoundId).toBe('x-1');
    }, 10_000);
    expect(h.game.currentState).toBe(GameRoundState.betting);
    await publish('round_start', { roundId: 'x-1', startedAt: new Date(Date.now() - 3000).toISOString() });
    await vi.waitFor(() => {
      expect(h.game.currentState).toBe(GameRoundState.flying);
    }, 5_000);
    // The crash of another round goes first. Once the crash of x-1 has shown, this one has been
    // handled too, so its log line can be checked without a wait of its own.
    await publish('round_crash', { roundId: 'x-0', crashPoint: 1.01 });
    await publish('round_crash', { roundId: 'x-1', crashPoint: 1.42, crashedAt: Date.now() });
    await vi.waitFor(() => {
      expect(h.game.currentState).toBe(GameRoundState.crashed);
    }, 5_000);
    expect(logs.lines).toContain('[GameScreen] Ignoring stale crash event for round x-0 (current=x-1)');
    expect(h.game.recentCrashPoints[0]).toBe(1.42);
    await vi.waitFor(() => {
      expect(h.controller.getSnapshot().balance).toBe(1000);
    }, 5_000);
  }, 30_000);

  it('drops round events while the app is paused and follows again after resume', async () => {
    // The spy still calls the real handler; it only records what arrives.
    const delivered = vi.spyOn(AblyService.instance, '_handleMessage');
    h.pause();
    await publish('round_betting', { roundId: 'x-2', bettingPhaseSec: 5 });
    // The event has reached the realtime service before the screen is checked for ignoring it.
    await vi.waitFor(() => {
      expect(delivered.mock.calls.some(([message]) => roundIdOf(message.data) === 'x-2')).toBe(true);
    }, 5_000);
    delivered.mockRestore();
    // The round of the previous test is still the followed one, which shows that x-2 arrived and
    // was not taken.
    expect(h.controller.followedRoundId).toBe('x-1');
    h.resume();
    await vi.waitFor(async () => {
      await publish('round_betting', { roundId: 'x-3', bettingPhaseSec: 5 });
      expect(h.controller.followedRoundId).toBe('x-3');
    }, 10_000);
  }, 30_000);
});
