import { useRef, useState, type ReactNode } from 'react';
import { Icon } from './Icon';
import styles from './SwipeToDelete.module.css';
import { useHorizontalDrag } from './verticalDrag';

/** A swipe this far to the left (as a share of the row's width) deletes on release. */
export const SWIPE_DELETE_SHARE = 0.4;
/** A flick to the left this fast (px per ms) deletes too. */
const SWIPE_DELETE_VELOCITY = 0.8;

interface SwipeToDeleteProps {
  children: ReactNode;
  /** The row was swiped away: true when it left the list, false to bring it back. */
  onDelete: () => boolean;
  label?: string;
}

/** A list row that a swipe from right to left deletes, over a red band with "Delete" at its end. */
export function SwipeToDelete({ children, onDelete, label }: SwipeToDeleteProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  useHorizontalDrag(rowRef, {
    onMove: (moved) => {
      setDragging(true);
      setDx(Math.min(0, moved));
      return moved < 0;
    },
    onEnd: (moved, velocity) => {
      setDragging(false);
      const width = rowRef.current?.offsetWidth ?? 0;
      const far = width > 0 && -moved >= width * SWIPE_DELETE_SHARE;
      if ((far || velocity <= -SWIPE_DELETE_VELOCITY) && onDelete()) return;
      setDx(0);
    },
  });

  // Classes rather than inline styles: a long list builds these rows as it scrolls.
  return (
    <div ref={rowRef} className={styles.row} aria-label={label} data-testid="swipe-row">
      {/* Hidden until the row moves, so a row at rest builds nothing of it. */}
      <div aria-hidden={dx === 0} className={dx === 0 ? styles.band : `${styles.band} ${styles.dragged}`}>
        {dx !== 0 && (
          <>
            <Icon name="delete" size={22} />
            Delete
          </>
        )}
      </div>
      <div
        className={dragging ? `${styles.content} ${styles.following}` : styles.content}
        style={dx === 0 ? undefined : { transform: `translateX(${dx}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
