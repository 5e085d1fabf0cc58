/*
 * Checks which rows the windowed list builds, how its spacers stand in for the rest, and that a
 * row keeps its time and place of joining. Since there is no real layout, layOut answers the
 * list's measurements from test ids and row keys, and has to be in place before a render. scrollTo
 * then changes scrollTop and fires the event that makes the list work out its window from those
 * numbers.
 */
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

/**
 * A long list constructs a ResizeObserver, which jsdom lacks. This one never calls back, so
 * resizing plays no part in the tests.
 */
class NoResizeObserver {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  layOut();
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
});

afterEach(() => {
  // The spies sit on HTMLElement.prototype and would otherwise reach into later tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const ids = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`);

/**
 * The list looks for its scroller by computed overflowY, so that style is needed here; the plain
 * div between makes the search climb more than one level.
 */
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
          renderRow={(item, index, joinedAt) => (
            <FadeIn index={index} joinedAt={joinedAt}>
              {item}
            </FadeIn>
          )}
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

function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    // Setting scrollTop in jsdom sends no scroll event, so it is fired by hand.
    fireEvent.scroll(scroller);
  });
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
    // The visible 500 px and three screens below: about 34 rows of 60 px, not a thousand.
    expect(top[0]).toBe('row 0');
    // Rows are built down to 500 × (1 + 3) = 2000 px. Row 34, at 2040 px, is the first to start
    // beyond that, so rows 0 to 33 are built.
    expect(top.length).toBeGreaterThan(25);
    expect(top.length).toBeLessThan(45);
    const after = Number.parseFloat(spacers(list)[0]!);
    // A spacer is one gap shorter than the rows it replaces, because the list's own gap follows
    // it. For 966 rows that is 57,960 − 10 = 57,950 px.
    expect(after + GAP_PX).toBe((1000 - top.length) * (ROW_PX + GAP_PX));

    // Half way down: the rows there, none from the top, a spacer on each side.
    scrollTo(scroller, 500 * (ROW_PX + GAP_PX));
    // The top is now at 30,000 px and the window reaches from 28,500 to 32,000, which builds rows
    // 475 to 533.
    const middle = built();
    expect(middle).toContain('row 500');
    expect(middle).not.toContain('row 0');
    const [above, below] = spacers(list).map((height) => Number.parseFloat(height) + GAP_PX);
    const firstBuilt = Number(middle[0]!.replace('row ', ''));
    expect(above).toBe(firstBuilt * (ROW_PX + GAP_PX));
    // In numbers: 28,500 above, 59 rows of 60 px and 27,960 below make 60,000.
    expect(above! + middle.length * (ROW_PX + GAP_PX) + below!).toBe(1000 * (ROW_PX + GAP_PX));
    expect(screen.getByRole('button', { name: 'Load More' })).toBeInTheDocument();

    // Small moves inside what is built build nothing anew.
    scrollTo(scroller, 500 * (ROW_PX + GAP_PX) + 40);
    // At 30,040 px the built part, 28,500 to 32,040, still reaches more than half a screen (250
    // px) past both edges of the view, so the window stays.
    expect(built()).toEqual(middle);
  });

  it('a row built again after scrolling away picks its entrance up where it would be by now', () => {
    // A clock the test moves by hand, so the delays below come out exact.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { scroller } = renderList(ids(200));
    scrollTo(scroller, 0);
    expect(screen.getByText('row 5').style.animationDelay).toBe('300ms');
    // The window now starts near row 125, so row 5 is removed and has to be built anew on the way
    // back.
    scrollTo(scroller, 150 * (ROW_PX + GAP_PX));
    expect(screen.queryByText('row 5')).toBeNull();
    now += 10_000;
    // A negative delay starts a CSS animation that far into its run: 300 − 10,000 = −9,700 shows
    // the row with its entrance finished, not fading in again.
    scrollTo(scroller, 0);
    // 10 s after it joined: its 300 ms delay and the fade are long over.
    expect(screen.getByText('row 5').style.animationDelay).toBe('-9700ms');
    expect(screen.getByText('row 5').dataset.fadeDelay).toBe('300');
  });
});
