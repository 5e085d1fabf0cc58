import { useRef, useState, type ReactNode } from 'react';
import { palette } from '../../core/theme/palette';
import { appNavigatorKey, type DialogContext } from './dialogHost';
import { useVerticalDrag } from './verticalDrag';
import styles from './BottomSheet.module.css';

/** A downward drag longer than this (or than 35 % of the sheet's height, when taller) closes the sheet. */
export const SHEET_CLOSE_DRAG_PX = 80;
/** A downward flick this fast (px per ms) closes it too. */
const SHEET_CLOSE_VELOCITY = 0.7;

interface BottomSheetFrameProps {
  children?: ReactNode;
  /** Closes the sheet without a value (the drag down). */
  onDismiss: () => void;
  /** Fill (the surface colour 0xFF141A24 by default). */
  background?: string;
  /** The centred 40 × 4 drag handle, 12 below the top edge (default true). */
  handle?: boolean;
  /** The handle's fill (the border colour by default). */
  handleColor?: string;
  /** A 1 px outline along the top and the sides (none by default). */
  border?: string;
  /** The tallest the sheet grows (90 % of the screen by default); longer content scrolls. */
  maxHeight?: string;
  /** Stays in place under the handle while the content scrolls. */
  header?: ReactNode;
}

/** The sheet's look: rounded top corners, slides up, follows a downward drag and closes past the threshold. */
export function BottomSheetFrame({
  children,
  onDismiss,
  background = palette.surface,
  handle = true,
  handleColor,
  border,
  maxHeight,
  header,
}: BottomSheetFrameProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A drag that starts in content scrolled down scrolls it back instead.
  const scrolledAt = (target: EventTarget | null) => {
    for (
      let node = target instanceof Element ? target : null;
      node && node !== sheetRef.current;
      node = node.parentElement
    ) {
      if (node.scrollTop > 0) return true;
    }
    return false;
  };
  useVerticalDrag(sheetRef, {
    canStart: (target) => !scrolledAt(target),
    onMove: (dy) => {
      setDragging(true);
      setOffset(Math.max(0, dy));
      return dy > 0;
    },
    onEnd: (dy, velocity) => {
      setDragging(false);
      const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
      const threshold = Math.max(SHEET_CLOSE_DRAG_PX, height * 0.35);
      if (dy > threshold || (dy > 24 && velocity > SHEET_CLOSE_VELOCITY)) onDismiss();
      else setOffset(0);
    },
  });
  return (
    <div
      ref={sheetRef}
      className={styles.sheet}
      data-testid="bottom-sheet"
      data-dragging={dragging}
      style={{
        background,
        maxHeight,
        ...(border === undefined ? {} : { border: `1px solid ${border}`, borderBottom: 'none' }),
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
      }}
    >
      {handle && <span className={styles.handle} data-testid="sheet-handle" style={{ background: handleColor }} />}
      {header !== undefined && <div className={styles.header}>{header}</div>}
      {/* Focusable, so a keyboard can scroll content longer than the sheet. */}
      <div className={styles.content} tabIndex={0}>
        {children}
      </div>
    </div>
  );
}

export interface BottomSheetOptions<T = unknown> {
  /** Accessible name, also what `isShown` looks for. */
  label?: string;
  background?: string;
  handle?: boolean;
  handleColor?: string;
  border?: string;
  maxHeight?: string;
  /** The part that stays in place while the content scrolls; it may close the sheet too. */
  header?: (close: (value: T) => void) => ReactNode;
}

/**
 * A modal sheet along the bottom edge over the dialog layer; resolves with the value its content
 * closes it with, or undefined when a tap outside, Back or a drag down closed it.
 */
export function showBottomSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: BottomSheetOptions<T> = {},
  context: DialogContext | null = appNavigatorKey.current,
): Promise<T | undefined> {
  if (context === null) return Promise.resolve(undefined);
  return context.openDialog<T | undefined>(
    (close) => (
      <BottomSheetFrame
        background={options.background}
        handle={options.handle}
        handleColor={options.handleColor}
        border={options.border}
        maxHeight={options.maxHeight}
        header={options.header?.(close)}
        onDismiss={() => {
          close(undefined);
        }}
      >
        {render(close)}
      </BottomSheetFrame>
    ),
    { label: options.label, placement: 'bottom' },
  );
}
