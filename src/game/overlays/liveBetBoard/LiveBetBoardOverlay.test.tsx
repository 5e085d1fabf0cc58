/*
 * Exercises the live bet board in its two modes on a fake scene whose frames the tests drive by
 * hand. The live half renders the overlay, hands it server bets through rerenders and reads the
 * rows back as text, through crash, betting phase and folding. The demo half uses the controller
 * without React: it starts a round, flushes the after-frame callbacks and inspects the snapshot's
 * entries. Fake timers are on throughout, so flights advance only as far as a test moves the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import type { JsonMap } from '../../../core/utils/json';
import { createFakeScene } from '../../../testing/sceneTestKit';
import type { TolvaneGame } from '../../tolvaneGame';
import { LiveBetBoardOverlay } from './LiveBetBoardOverlay';
import { DEMO_NAMES, LiveBetBoardController } from './liveBetBoardController';

const size = { width: 400, height: 300 };

function scene(isDemo: boolean): TolvaneGame {
  const game = createFakeScene(isDemo);
  game.attach(size);
  return game;
}

/**
 * Draws one frame, then runs the callbacks queued for after it. Both sit inside act so that React
 * has applied the resulting updates before the test reads the screen.
 */
function frame(game: TolvaneGame, dt = 1 / 60) {
  act(() => {
    game.frame(dt, null, size);
    game.flushAfterFrame();
  });
}

/**
 * A row's cells are joined without separators, which is why the expected texts run together, as in
 * "a$0.00Playing...".
 */
function rowTexts(): string[] {
  return screen.queryAllByTestId('live-bet-row').map((row) => row.textContent);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LiveBetBoardOverlay, live', () => {
  // Mounts with an empty list and passes the bets in a rerender, because a board ignores the list
  // it was made with.
  function liveBoard(game: TolvaneGame, bets: JsonMap[]) {
    const view = render(<LiveBetBoardOverlay game={game} isLive bets={[]} />);
    view.rerender(<LiveBetBoardOverlay game={game} isLive bets={bets} />);
    return view;
  }

  it('a new list from the game screen costs one commit, not a second one', () => {
    const game = scene(false);
    let commits = 0;
    const board = (bets: JsonMap[]) => (
      <Profiler id="board" onRender={() => commits++}>
        <LiveBetBoardOverlay game={game} isLive bets={bets} />
      </Profiler>
    );
    const view = render(board([]));
    view.rerender(board([{ displayName: 'a' }]));
    // Drops the commits of the mount and of the first list, so only the second change of list is
    // counted.
    commits = 0;
    view.rerender(board([{ displayName: 'b' }, { displayName: 'c' }]));
    expect(rowTexts()).toEqual(['b$0.00Playing...', 'c$0.00Playing...']);
    expect(commits).toBe(1);
  });

  it('shows the first 15 of 20 server bets in the server order, with a badge of 15', () => {
    const game = scene(false);
    const bets = Array.from({ length: 20 }, (_, i) => ({ displayName: `p${i}`, amountUsd: i }));
    liveBoard(game, bets);
    expect(screen.getByTestId('live-bet-count').textContent).toBe('15');
    expect(rowTexts()).toHaveLength(15);
    expect(rowTexts()[0]).toBe('p0$0.00Playing...');
    // The amount equals the index, so $14.00 in the last row proves that the first 15 were kept in
    // order.
    expect(rowTexts()[14]).toBe('p14$14.00Playing...');
  });

  // The first row's profit is 2 × 3.50 less the stake of 2, so $5.00. An unknown status reads as
  // still playing, a missing name as "Player", and a win without a multiplier shows a dash and no
  // profit.
  it.each([
    [{ amountUsd: 2, cashoutMultiplier: 3.5, status: 'won', displayName: 'w' }, 'w$2.003.50x  +$5.00'],
    [{ amountUsd: 1, status: 'lost', displayName: 'l' }, 'l$1.00Busted'],
    [{ amountUsd: 1, status: 'weird' }, 'Player$1.00Playing...'],
    [{ amountUsd: 3, status: 'won', displayName: 'n' }, 'n$3.00—  +$0.00'],
    // In cents, as the bet panel settles: a win of $15.38 less $12.30, not the doubles' 3.0749….
    [{ amountUsd: 12.3, cashoutMultiplier: 1.25, status: 'won', displayName: 'c' }, 'c$12.301.25x  +$3.08'],
  ])('row of %j reads %s', (bet, text) => {
    liveBoard(scene(false), [bet]);
    expect(rowTexts()).toEqual([text]);
  });

  it('marks only a boolean true "isCurrentUser" as the player\'s own bet', () => {
    liveBoard(scene(false), [
      { displayName: 'me', isCurrentUser: true },
      { displayName: 'text', isCurrentUser: 'true' },
    ]);
    // The second child of a row is its name cell, whose colour marks the player's own bet; the
    // text 'true' must get the ordinary colour.
    const names = screen.getAllByTestId('live-bet-row').map((row) => (row.children[1] as HTMLElement).style.color);
    expect(names).toEqual(['rgb(247, 147, 26)', 'rgb(240, 246, 252)']);
  });

  it('a new board ignores the list it was made with; the crash busts active rows; betting empties the board', () => {
    const game = scene(false);
    const first = [{ displayName: 'old' }];
    const view = render(<LiveBetBoardOverlay game={game} isLive bets={first} />);
    expect(screen.queryByTestId('live-bet-board')).toBeNull();
    // An infinite crash point keeps the round flying until the test sets one itself.
    game.startRound(Infinity, { serverStartedAt: new Date() });
    view.rerender(<LiveBetBoardOverlay game={game} isLive bets={[{ displayName: 'a' }]} />);
    expect(rowTexts()).toEqual(['a$0.00Playing...']);
    // A flight's multiplier is not below 1, so a crash point of 1 ends the round within the next
    // frames.
    game.setCrashPoint(1);
    frame(game);
    frame(game);
    expect(rowTexts()).toEqual(['a$0.00Busted']);
    act(() => {
      game.startBettingPhase(5);
    });
    frame(game);
    expect(screen.queryByTestId('live-bet-board')).toBeNull();
  });

  it('a tap on the card folds the rows away and back', () => {
    liveBoard(scene(false), [{ displayName: 'a' }]);
    fireEvent.click(screen.getByTestId('live-bet-board'));
    expect(rowTexts()).toEqual([]);
    fireEvent.click(screen.getByTestId('live-bet-board'));
    expect(rowTexts()).toHaveLength(1);
  });
});

describe('LiveBetBoardController, demo crowd', () => {
  it('5 to 10 distinct names with amounts from 0.50 to 20.50 per flight', () => {
    // Names and amounts are drawn at random here, so thirty flights are sampled; each gets its own
    // scene and board.
    for (let round = 0; round < 30; round++) {
      // a scene that plays no demo rounds of its own, so the test drives the flights
      const game = scene(false);
      const board = new LiveBetBoardController(game, false);
      board.start();
      game.startRound(100);
      game.flushAfterFrame();
      const entries = board.getSnapshot().entries;
      expect(entries.length).toBeGreaterThanOrEqual(5);
      expect(entries.length).toBeLessThanOrEqual(10);
      // A repeated name would make the set smaller than the list.
      expect(new Set(entries.map((e) => e.displayName)).size).toBe(entries.length);
      for (const e of entries) {
        expect(DEMO_NAMES).toContain(e.displayName);
        expect(e.amountUsd).toBeGreaterThanOrEqual(0.5);
        expect(e.amountUsd).toBeLessThanOrEqual(20.5);
      }
    }
  });

  it('cashes rows out as the multiplier passes their targets (shown rounded) and busts the rest', () => {
    // count 5; per row: a distinct name, an amount, the band (r < 0.4) and u, so 1.2 + 0.8 × 0.0425 = 1.234
    const queue = [0, ...[0, 1, 2, 3, 4].flatMap((k) => [k / 15 + 0.001, 0.5, 0.1, 0.0425])];
    // The first flight takes the 21 queued numbers, one for the count and four for each of five
    // rows; later draws get 0.5.
    const random = () => queue.shift() ?? 0.5;
    // a scene that plays no demo rounds of its own, so the test drives the flights
    const game = scene(false);
    const board = new LiveBetBoardController(game, false, { random });
    board.start();
    // The crash at 1.3 lies above the shared target of 1.234, so each row can cash out first.
    game.startRound(1.3);
    game.flushAfterFrame();
    expect(
      board.getSnapshot().entries.every((e) => e.demoTarget !== null && Math.abs(e.demoTarget - 1.234) < 1e-9),
    ).toBe(true);
    // The fake clock and the frame time move together, 16 ms a step. The 4000 ms bound ends the
    // loop even if the round never crashes.
    for (let t = 0; t < 4000 && game.currentState === 'flying'; t += 16) {
      vi.advanceTimersByTime(16);
      game.frame(0.016, null, size);
      game.flushAfterFrame();
    }
    const won = board.getSnapshot().entries.filter((e) => e.status === 'won');
    expect(won.length).toBe(board.getSnapshot().entries.length);
    // The row cashes out at its target of 1.234, but the stored multiplier is rounded to 1.23.
    expect(won[0]?.cashoutMultiplier).toBe(1.23);

    // This round crashes at 1.1, before any row's target is reached, so none may be won.
    game.startRound(1.1);
    game.flushAfterFrame();
    for (let t = 0; t < 4000 && game.currentState === 'flying'; t += 16) {
      vi.advanceTimersByTime(16);
      game.frame(0.016, null, size);
      game.flushAfterFrame();
    }
    expect(board.getSnapshot().entries.every((e) => e.status === 'lost')).toBe(true);
  });

  it('stops following the round once stopped and follows it again after a new start', () => {
    const game = scene(false);
    const board = new LiveBetBoardController(game, false);
    board.start();
    // Stopped before any round begins, the board must stay empty when one does.
    board.stop();
    game.startRound(1.1);
    game.flushAfterFrame();
    expect(board.getSnapshot().entries).toEqual([]);
    // Flies the unobserved round to its crash, so that the next startRound begins a fresh flight.
    for (let t = 0; t < 4000 && game.currentState === 'flying'; t += 16) {
      vi.advanceTimersByTime(16);
      game.frame(0.016, null, size);
      game.flushAfterFrame();
    }

    board.start();
    game.startRound(100);
    game.flushAfterFrame();
    // Five is the smallest demo crowd, so reaching it shows that the restarted board picked up the
    // new flight.
    expect(board.getSnapshot().entries.length).toBeGreaterThanOrEqual(5);
  });
});
