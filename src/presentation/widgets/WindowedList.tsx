import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Lists up to this long are built whole; longer ones build only the rows near the screen. */
export const WINDOW_FROM_ROWS = 60;
/**
 * Rows built beyond each edge of the visible part, in screen heights: a wide margin moves the window
 * seldom (every two and a half screens), and each move is one frame's work.
 */
const OVERSCAN_SCREENS = 3;
/** The window is built anew once the visible part comes this near (in screen heights) to its edge. */
const REBUILD_MARGIN_SCREENS = 0.5;

interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /**
   * Builds one row. `joinedAt` is when the row first joined the list (performance.now(); none at
   * its first build), so an entrance timed from then is the same whenever the row is built again.
   * `place` is its index among the rows that joined with it (a page loaded later counts from 0).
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

interface RowProps<T> {
  rowKey: string;
  item: T;
  index: number;
  joinedAt: number | undefined;
  place: number;
  render: WindowedListProps<T>['renderRow'];
}

// A row the window keeps is not built again when the window moves: its props stay the same.
const Row = memo(function Row<T>({ rowKey, item, index, joinedAt, place, render }: RowProps<T>) {
  return <div data-row-key={rowKey}>{render(item, index, joinedAt, place)}</div>;
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A column of rows that builds only those near the visible part of its scrolling ancestor once it
 * is long, with spacers for the rest, so a list of a thousand keeps about as few rows in the page
 * as one of twenty.
 * Rows are measured as they are built; a short list is built whole.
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
  // The rows built: [first, last), and the part of the list they cover, in px from its top.
  const [built, setBuilt] = useState({ first: 0, last: WINDOW_FROM_ROWS, from: 0, to: 0 });
  const [, setMeasured] = useState(0);
  const windowed = items.length > WINDOW_FROM_ROWS;
  const keys = items.map((item, index) => keyOf(item, index));
  // Rows not seen before join in this build; each counts its place from the first of them.
  const firstNew = Math.max(
    0,
    keys.findIndex((key) => !joined.has(key)),
  );
  const placeOf = (key: string, index: number) => joined.get(key)?.place ?? index - firstNew;
  // Read by the scroll handler between builds.
  const latest = useRef({ built, keys });
  useLayoutEffect(() => {
    latest.current = { built, keys };
    const now = performance.now();
    keys.forEach((key, index) => {
      if (joined.has(key)) return;
      joined.set(key, { at: now, place: index - firstNew });
    });
  });

  const heightOf = (key: string | undefined) => heights.get(key ?? '') ?? estimatedRowHeight;

  // Rebuilds the window when the visible part of the scrolling ancestor nears the edge of what is built.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!windowed || list === null) return;
    const scroller = scrollingAncestor(list);
    if (scroller === null) return;
    const update = () => {
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const height = scroller.clientHeight;
      const { built: was, keys: now } = latest.current;
      const margin = height * REBUILD_MARGIN_SCREENS;
      const coversTop = was.first === 0 || was.from <= top - margin;
      const coversEnd = was.last >= now.length || was.to >= top + height + margin;
      if (coversTop && coversEnd && was.to > was.from) return;
      const wantFrom = top - height * OVERSCAN_SCREENS;
      const wantTo = top + height * (1 + OVERSCAN_SCREENS);
      let first = 0;
      let last = now.length;
      let from = 0;
      let offset = 0;
      for (let index = 0; index < now.length; index++) {
        const end = offset + (heights.get(now[index] ?? '') ?? estimatedRowHeight);
        if (end < wantFrom) {
          first = index + 1;
          from = end + gap;
        }
        if (offset > wantTo) {
          last = index;
          break;
        }
        offset = end + gap;
      }
      first = Math.min(first, Math.max(0, last - 1));
      const next = { first, last, from, to: offset };
      latest.current = { ...latest.current, built: next };
      setBuilt(next);
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [windowed, items.length, heights, estimatedRowHeight, gap]);

  // Measures the rows built, so the spacers follow their real heights.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!windowed || list === null) return;
    let changed = false;
    for (const row of list.querySelectorAll<HTMLElement>(':scope > [data-row-key]')) {
      const key = row.dataset.rowKey ?? '';
      const height = row.getBoundingClientRect().height;
      if (height > 0 && heights.get(key) !== height) {
        heights.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  }, [windowed, built, items, heights]);

  const first = windowed ? Math.min(built.first, Math.max(0, items.length - 1)) : 0;
  const last = windowed ? Math.min(built.last, items.length) : items.length;
  let before = 0;
  let after = 0;
  if (windowed) {
    for (let index = 0; index < first; index++) before += heightOf(keys[index]) + gap;
    for (let index = last; index < items.length; index++) after += heightOf(keys[index]) + gap;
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
          />
        );
      })}
      {after > 0 && <div aria-hidden="true" style={{ height: after - gap, flexShrink: 0 }} />}
      {footer}
    </div>
  );
}
