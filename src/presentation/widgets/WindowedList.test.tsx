import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeIn } from './FadeIn';
import { WINDOW_FROM_ROWS, WindowedList } from './WindowedList';

// jsdom lays nothing out: every row is 50 px high, the scrolling area shows 500 px, and the list
// starts at the area's top.
const ROW_PX = 50;
/**
 * With the gap each row takes 60 px, so row n starts at 60 × n.
 */
const GAP_PX = 10;
const VIEW_PX = 500;

function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest<HTMLElement>('[data-testid="scroller"]');
    let top = 0;
    let height = 0;
    // The list moves up by what is scrolled, so the scroller's top minus the list's top gives
    // scrollTop back. Other elements keep a top of 0.
    if (this.dataset.testid === 'list') top = -(scroller?.scrollTop ?? 0);
    if (this.dataset.rowKey !== undefined) height = ROW_PX;
    if (this.dataset.testid === 'scroller') height = VIEW_PX;
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) };
  });
  // The list takes the visible height from clientHeight, which jsdom reports as 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? VIEW_PX : 0;
  });
}

// Reports nothing until a test lays the observed rows out at a height of its choosing.
const observers = new Set<FakeResizeObserver>();
class FakeResizeObserver {
  readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
    observers.delete(this);
  }
  layOut(heightOf: (target: HTMLElement) => number) {
    // Only what the list reads of an entry.
    const entries = [...this.watched].map(
      (target): Pick<ResizeObserverEntry, 'target'> & { borderBoxSize: { blockSize: number }[] } => ({
        target,
        borderBoxSize: [{ blockSize: heightOf(target as HTMLElement) }],
      }),
    );
    this.report(entries as unknown as ResizeObserverEntry[], this);
  }
}
const layOutRows = (heightOf: (row: HTMLElement) => number) => {
  for (const observer of observers) observer.layOut(heightOf);
};
const watchedRows = () =>
  [...observers].flatMap((observer) => [...observer.watched]).filter((target) => target.matches('[data-row-key]'));

// Frames run when a test says so: the list moves its window at most once a frame.
let frames: FrameRequestCallback[] = [];
function runFrames(): number {
  let ran = 0;
  while (frames.length > 0 && ran < 10_000) {
    const now = frames;
    frames = [];
    for (const frame of now) frame(performance.now());
    ran++;
  }
  return ran;
}

beforeEach(() => {
  layOut();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  // The spies sit on HTMLElement.prototype and would otherwise reach into later tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const ids = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`);

let rowBuilds = 0;

function List({ items }: { items: string[] }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <div>
        <WindowedList
          className="list"
          style={{ display: 'flex' }}
          items={items}
          keyOf={(item) => item}
          estimatedRowHeight={ROW_PX}
          gap={GAP_PX}
          renderRow={(item, index, joinedAt) => {
            rowBuilds++;
            return (
              <FadeIn index={index} joinedAt={joinedAt}>
                {item}
              </FadeIn>
            );
          }}
          footer={<button type="button">Load More</button>}
        />
      </div>
    </div>
  );
}

// The list itself carries the test id the layout stub reads.
function renderList(items: string[]) {
  const view = render(<List items={items} />);
  const list = view.container.querySelector<HTMLElement>('.list')!;
  // Set only after the first build, which makes no difference: nothing is scrolled yet, so the
  // list's top is 0 with or without the id.
  list.dataset.testid = 'list';
  return { ...view, list, scroller: screen.getByTestId('scroller') };
}

const built = () => screen.queryAllByText(/^row \d+$/).map((row) => row.textContent);
/**
 * Direct children only, so an aria-hidden element inside a row is not taken for a spacer.
 */
const spacers = (list: HTMLElement) =>
  [...list.querySelectorAll<HTMLElement>(':scope > [aria-hidden="true"]')].map((spacer) => spacer.style.height);

/** Scrolls there at once and lets the window settle, frame by frame; returns the frames it took. */
function scrollTo(scroller: HTMLElement, top: number): number {
  let ran = 0;
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    ran = runFrames();
  });
  return ran;
}

describe('WindowedList', () => {
  it("counts each row's place among the rows that joined with it: a later page staggers from 0", () => {
    const Places = ({ items }: { items: string[] }) => (
      <WindowedList
        items={items}
        keyOf={(item) => item}
        estimatedRowHeight={ROW_PX}
        gap={GAP_PX}
        renderRow={(item, index, _joinedAt, place) => <span data-testid={item}>{`${index}/${place}`}</span>}
      />
    );
    const view = render(<Places items={ids(3)} />);
    view.rerender(<Places items={ids(5)} />);
    view.rerender(<Places items={['fresh', ...ids(5)]} />);
    // The first number is the index now, moved on by one by "fresh"; the second is the place kept
    // from joining. Row 3 was the first of the second batch, hence 4/0.
    expect(ids(5).map((id) => screen.getByTestId(id).textContent)).toEqual(['1/0', '2/1', '3/2', '4/0', '5/1']);
    expect(screen.getByTestId('fresh')).toHaveTextContent('0/0');
  });

  it('builds a short list whole, with its footer', () => {
    // Exactly at the limit, which still counts as short: windowing starts with one row more.
    renderList(ids(WINDOW_FROM_ROWS));
    expect(built()).toHaveLength(WINDOW_FROM_ROWS);
    expect(screen.getByRole('button', { name: 'Load More' })).toBeInTheDocument();
  });

  it('builds a long list near the visible part only, and spacers keep its whole height', () => {
    const { list, scroller } = renderList(ids(1000));
    scrollTo(scroller, 0);
    const top = built();
    // The visible 500 px and a screen below: about 17 rows of 60 px, not a thousand.
    expect(top[0]).toBe('row 0');
    expect(top.length).toBeGreaterThan(12);
    expect(top.length).toBeLessThan(25);
    const after = Number.parseFloat(spacers(list)[0]!);
    expect(after + GAP_PX).toBe((1000 - top.length) * (ROW_PX + GAP_PX));

    // Half way down: the rows there, none from the top, a spacer on each side.
    scrollTo(scroller, 500 * (ROW_PX + GAP_PX));
    const middle = built();
    expect(middle).toContain('row 500');
    expect(middle).not.toContain('row 0');
    const [above, below] = spacers(list).map((height) => Number.parseFloat(height) + GAP_PX);
    const firstBuilt = Number(middle[0]!.replace('row ', ''));
    expect(above).toBe(firstBuilt * (ROW_PX + GAP_PX));
    expect(above! + middle.length * (ROW_PX + GAP_PX) + below!).toBe(1000 * (ROW_PX + GAP_PX));
    expect(screen.getByRole('button', { name: 'Load More' })).toBeInTheDocument();

    // Small moves inside what is built build nothing anew.
    scrollTo(scroller, 500 * (ROW_PX + GAP_PX) + 40);
    expect(built()).toEqual(middle);
  });

  it('moves its window a couple of rows a frame, the rows on screen always built; a jump builds them at once', () => {
    const { scroller } = renderList(ids(1000));
    scrollTo(scroller, 0);
    const indices = () => built().map((row) => Number(row.replace('row ', '')));
    const runOneFrame = () => {
      const now = frames;
      frames = [];
      for (const frame of now) frame(performance.now());
    };
    // Ten rows down: the visible part nears the edge of what is built.
    act(() => {
      scroller.scrollTop = 10 * (ROW_PX + GAP_PX);
      fireEvent.scroll(scroller);
    });
    let was = indices();
    let steps = 0;
    while (frames.length > 0) {
      act(runOneFrame);
      const rows = indices();
      expect(Math.abs((rows[0] ?? 0) - (was[0] ?? 0))).toBeLessThanOrEqual(2);
      expect(Math.abs((rows.at(-1) ?? 0) - (was.at(-1) ?? 0))).toBeLessThanOrEqual(2);
      // Rows 10 to 18 are on screen.
      expect(rows[0]).toBeLessThanOrEqual(10);
      expect(rows.at(-1)).toBeGreaterThanOrEqual(18);
      was = rows;
      steps++;
    }
    expect(steps).toBeGreaterThan(2);
    expect(was[0]).toBeGreaterThan(0);

    // Far down in one go: the rows on screen are there after the first frame.
    act(() => {
      scroller.scrollTop = 700 * (ROW_PX + GAP_PX);
      fireEvent.scroll(scroller);
      runOneFrame();
    });
    expect(built()).toContain('row 700');
    expect(built()).toContain('row 708');
  });

  it('counts a row at its laid-out height once a spacer stands for it, and measuring builds nothing again', () => {
    const { list, scroller, unmount } = renderList(ids(1000));
    scrollTo(scroller, 0);
    const top = built();
    const spacersBefore = spacers(list);
    const builds = rowBuilds;
    // The page lays the built rows out at 80 px, not the estimated 50.
    act(() => {
      layOutRows(() => 80);
    });
    expect(rowBuilds).toBe(builds);
    expect(spacers(list)).toEqual(spacersBefore);

    scrollTo(scroller, 500 * (ROW_PX + GAP_PX));
    const firstBuilt = Number(built()[0]!.replace('row ', ''));
    const above = Number.parseFloat(spacers(list)[0]!) + GAP_PX;
    expect(above).toBe(top.length * (80 + GAP_PX) + (firstBuilt - top.length) * (ROW_PX + GAP_PX));
    // Only the rows in the page are watched, and none once the list is gone.
    const watched = watchedRows().map((row) => (row as HTMLElement).dataset.rowKey);
    expect(watched.sort()).toEqual([...built()].sort());
    unmount();
    expect(watchedRows()).toEqual([]);
  });

  it('a row built again after scrolling away picks its entrance up where it would be by now', () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { scroller } = renderList(ids(200));
    scrollTo(scroller, 0);
    expect(screen.getByText('row 5').style.animationDelay).toBe('300ms');
    scrollTo(scroller, 150 * (ROW_PX + GAP_PX));
    expect(screen.queryByText('row 5')).toBeNull();
    // Built again 100 ms after it joined, it goes on 100 ms into its delay.
    now += 100;
    scrollTo(scroller, 0);
    expect(screen.getByText('row 5').style.animationDelay).toBe('200ms');
    scrollTo(scroller, 150 * (ROW_PX + GAP_PX));
    now += 10_000;
    scrollTo(scroller, 0);
    // 10 s after it joined: its 300 ms delay and the fade are long over, so it plays none.
    expect(screen.getByText('row 5').style.animation).toBe('none');
    expect(screen.getByText('row 5').dataset.fadeDelay).toBe('300');
  });
});
