import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** Lists up to this long are built whole; longer ones build only the rows near the screen. */
export const WINDOW_FROM_ROWS = 60;
/**
 * Rows built beyond each edge of the visible part, in screen heights. A move builds only the rows
 * that join the window, so it moves often and a little: each move stays within one frame.
 */
const OVERSCAN_SCREENS = 1;
/** The window moves once the visible part comes this near (in screen heights) to its edge. */
const REBUILD_MARGIN_SCREENS = 0.5;
/** Rows joined to or dropped from each end of the window in one frame while it catches up. */
const STEP_ROWS = 2;

interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /**
   * Builds one row. `joinedAt` is when the row first joined the list (performance.now(); none at
   * its first build), so an entrance timed from then is the same whenever the row is built again.
   * `place` is its index among the rows that joined with it (a page loaded later counts from 0),
   * counted only as far as the rows of the first screen: a staggered entrance then never keeps a
   * row far down, built when the player scrolls to it, waiting blank.
   */
  renderRow: (item: T, index: number, joinedAt: number | undefined, place: number) => ReactNode;
  /** A row's height before it was measured, in CSS pixels. */
  estimatedRowHeight: number;
  /** The space between rows, as the list's CSS gap sets it. */
  gap: number;
  /** Laid out as a column with `gap` between rows (padding is kept). */
  className?: string;
  style?: CSSProperties;
  /** After the rows (a loading row, "Load More"). */
  footer?: ReactNode;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Reports a row's height each time its layout changes, after the layout the page does anyway. */
type Measure = (element: HTMLElement) => () => void;

interface RowProps<T> {
  rowKey: string;
  item: T;
  index: number;
  joinedAt: number | undefined;
  place: number;
  render: WindowedListProps<T>['renderRow'];
  measure: Measure | undefined;
}

// A row the window keeps is not built again when the window moves: its props stay the same.
const Row = memo(function Row<T>({ rowKey, item, index, joinedAt, place, render, measure }: RowProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    return row === null || measure === undefined ? undefined : measure(row);
  }, [measure]);
  return (
    <div ref={ref} data-row-key={rowKey}>
      {render(item, index, joinedAt, place)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A column of rows that builds only those near the visible part of its scrolling ancestor once it
 * is long, with spacers for the rest, so a list of a thousand keeps about as few rows in the page
 * as one of twenty.
 * Rows are measured as the page lays them out, never by forcing a layout; a measured height only
 * counts once the row leaves the window and a spacer stands for it, so measuring builds nothing
 * again. A short list is built whole.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderRow,
  estimatedRowHeight,
  gap,
  className,
  style,
  footer,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  // Kept across builds and filled after each (measured heights; when each row joined, and its place
  // among the rows that joined with it).
  const [heights] = useState(() => new Map<string, number>());
  const [joined] = useState(() => new Map<string, { at: number; place: number }>());
  // Counts the heights measured, so what is worked out from them knows when it is stale.
  const [measured] = useState(() => ({ count: 0 }));
  // The rows built: [first, last), once placed by the scroll position.
  const [built, setBuilt] = useState({ first: 0, last: WINDOW_FROM_ROWS, placed: false });
  const windowed = items.length > WINDOW_FROM_ROWS;
  // A move of the window changes neither the items nor their keys: nothing here is done again.
  const keys = useMemo(() => items.map((item, index) => keyOf(item, index)), [items, keyOf]);
  // Rows not seen before join in this build; each counts its place from the first of them.
  const firstNew = useMemo(
    () =>
      Math.max(
        0,
        keys.findIndex((key) => !joined.has(key)),
      ),
    [keys, joined],
  );
  // Rows that fit on the first screen, the app bar's share counted too (a row more at most).
  const [firstScreenRows] = useState(() => Math.max(1, Math.ceil(window.innerHeight / (estimatedRowHeight + gap))));
  const placeOf = (key: string, index: number) =>
    Math.min(joined.get(key)?.place ?? index - firstNew, firstScreenRows - 1);
  // Read by the scroll handler between builds.
  const latest = useRef({ built, keys });
  useLayoutEffect(() => {
    latest.current = { built, keys };
  });
  useLayoutEffect(() => {
    const now = performance.now();
    keys.forEach((key, index) => {
      if (joined.has(key)) return;
      joined.set(key, { at: now, place: index - firstNew });
    });
  }, [keys, joined, firstNew]);

  // Where each row starts, in px from the list's top (one more entry: the whole length, with a
  // gap after the last row); worked out again only after a row's height or the rows changed.
  const [offsets] = useState(() => ({ keys: [] as readonly string[], version: -1, starts: new Float64Array(1) }));
  const startsOf = useCallback(
    (now: readonly string[]) => {
      if (offsets.keys !== now || offsets.version !== measured.count) {
        const starts = new Float64Array(now.length + 1);
        for (let index = 0; index < now.length; index++) {
          starts[index + 1] = (starts[index] ?? 0) + (heights.get(now[index] ?? '') ?? estimatedRowHeight) + gap;
        }
        Object.assign(offsets, { keys: now, version: measured.count, starts });
      }
      return offsets.starts;
    },
    [offsets, measured, heights, estimatedRowHeight, gap],
  );

  // Moves the window once the visible part of the scrolling ancestor nears the edge of what is
  // built, a couple of rows a frame at each end until it reaches the overscan: a frame builds a row
  // or two, never a screenful. A jump past what is built builds the rows on screen at once.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!windowed || list === null) return;
    const scroller = scrollingAncestor(list);
    if (scroller === null) return;
    // The rows that meet [from, to] px of the list.
    const rowsMeeting = (now: readonly string[], from: number, to: number) => {
      const starts = startsOf(now);
      // The first index in [0, n] for which `past` holds (it holds for all after it).
      const search = (past: (index: number) => boolean) => {
        let low = 0;
        let high = now.length;
        while (low < high) {
          const middle = (low + high) >> 1;
          if (past(middle)) high = middle;
          else low = middle + 1;
        }
        return low;
      };
      // A row ends a gap before the next one starts.
      const first = search((index) => (starts[index + 1] ?? 0) - gap >= from);
      const last = search((index) => (starts[index] ?? 0) > to);
      return { first: Math.min(first, Math.max(0, last - 1)), last };
    };
    const toward = (at: number, goal: number) =>
      at < goal ? Math.min(goal, at + STEP_ROWS) : Math.max(goal, at - STEP_ROWS);
    let moving = false;
    let nextFrame = 0;
    const update = () => {
      nextFrame = 0;
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const height = scroller.clientHeight;
      const { built: was, keys: now } = latest.current;
      const margin = height * REBUILD_MARGIN_SCREENS;
      const near = rowsMeeting(now, top - margin, top + height + margin);
      if (!moving && was.placed && was.first <= near.first && was.last >= near.last) return;
      const want = rowsMeeting(now, top - height * OVERSCAN_SCREENS, top + height * (1 + OVERSCAN_SCREENS));
      const onScreen = rowsMeeting(now, top, top + height);
      let { first, last } = want;
      if (was.placed && onScreen.first < was.last && onScreen.last > was.first) {
        first = Math.min(toward(was.first, want.first), onScreen.first);
        last = Math.max(toward(was.last, want.last), onScreen.last);
      }
      moving = first !== want.first || last !== want.last;
      if (moving) schedule();
      if (was.placed && first === was.first && last === was.last) return;
      const next = { first, last, placed: true };
      latest.current = { ...latest.current, built: next };
      setBuilt(next);
    };
    // At most one move a frame, whatever the events.
    const schedule = () => {
      if (nextFrame === 0) nextFrame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(scroller);
    return () => {
      cancelAnimationFrame(nextFrame);
      scroller.removeEventListener('scroll', schedule);
      resize.disconnect();
    };
  }, [windowed, items.length, startsOf, gap]);

  // One observer for the rows of a long list; a short one has no spacers, so nothing to measure.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.rowKey;
            const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            if (key === undefined || height <= 0 || heights.get(key) === height) continue;
            heights.set(key, height);
            measured.count++;
          }
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useMemo<Measure | undefined>(
    () =>
      windowed && observer !== undefined
        ? (row) => {
            observer.observe(row);
            return () => {
              observer.unobserve(row);
            };
          }
        : undefined,
    [windowed, observer],
  );

  const first = windowed ? Math.min(built.first, Math.max(0, items.length - 1)) : 0;
  const last = windowed ? Math.min(built.last, items.length) : items.length;
  let before = 0;
  let after = 0;
  if (windowed) {
    const starts = startsOf(keys);
    before = starts[first] ?? 0;
    after = (starts[keys.length] ?? 0) - (starts[last] ?? 0);
  }

  return (
    <div ref={listRef} className={className} style={style}>
      {before > 0 && <div aria-hidden="true" style={{ height: before - gap, flexShrink: 0 }} />}
      {items.slice(first, last).map((item, offset) => {
        const index = first + offset;
        const key = keys[index] ?? String(index);
        return (
          <Row
            key={key}
            rowKey={key}
            item={item}
            index={index}
            joinedAt={joined.get(key)?.at}
            place={placeOf(key, index)}
            render={renderRow}
            measure={measure}
          />
        );
      })}
      {after > 0 && <div aria-hidden="true" style={{ height: after - gap, flexShrink: 0 }} />}
      {footer}
    </div>
  );
}
