/*
 * Checks that the game reads a round's server time as the same instant however it is written,
 * under whichever zone TZ names. The clock is faked and the log captured around each test; a
 * harness then starts from a canned current round, and the assertions read the game's state, its
 * log line or its stored start time.
 */
import { captureLog } from '../../../core/utils/log';
import { GameRoundState } from '../../../game/tolvaneGame';
import { createHarness, ok } from '../../../testing/gameScreenTestKit';

// Runs west and east of UTC: the round's server times read as the shared date parser reads them.
const zone = process.env.TZ;
const pad = (value: number) => String(value).padStart(2, '0');
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLog();
});

afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe(`round times from the server (${zone})`, () => {
  // Four seconds into a ten-second betting phase, however the server writes its creation time.
  const now = new Date(2026, 2, 1, 0, 0, 4);
  // Exactly local midnight on 1 March 2026, which is why the date-alone case can name the same
  // instant.
  const created = new Date(now.getTime() - 4000);
  // Wall-clock text two hours ahead of UTC: 22:00 UTC becomes 00:00 the next day, and the slice
  // drops milliseconds and "Z" so "+02:00" can follow.
  const inTwoHoursEast = new Date(created.getTime() + 2 * 3_600_000).toISOString().slice(0, 19);
  it.each([
    ['in UTC', created.toISOString()],
    ['with an offset', `${inTwoHoursEast}+02:00`],
    ['without an offset, as local time', localText(created)],
    ['as a date alone, as local midnight', '2026-03-01'],
  ])('a betting round created 4 s ago, written %s, counts down the 6 s left', async (_label, createdAt) => {
    vi.setSystemTime(now);
    const h = createHarness({ current: ok({ status: 'betting', round: { id: 7, createdAt, bettingPhaseSec: 10 } }) });
    // Advancing by zero lets the promised round answer arrive without using up any countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.game.currentState).toBe(GameRoundState.betting);
    expect(logs.lines).toContain(
      '[TolvaneGame] startBettingPhase: seconds=6 currentState=GameRoundState.waiting hasCallback=false',
    );
  });

  it('a running round started without an offset flies from that local time', async () => {
    vi.setSystemTime(now);
    const startedAt = new Date(now.getTime() - 2000);
    const h = createHarness({
      current: ok({ status: 'running', round: { id: 'r9', startedAt: localText(startedAt) } }),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.game.currentState).toBe(GameRoundState.flying);
    expect(h.game.serverStartedAt?.getTime()).toBe(startedAt.getTime());
  });
});
