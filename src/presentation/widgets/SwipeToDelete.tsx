import { useRef, useState, type ReactNode } from 'react';
import { Icon } from './Icon';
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

  return (
    <div ref={rowRef} style={{ position: 'relative', touchAction: 'pan-y' }} aria-label={label} data-testid="swipe-row">
      <div
        aria-hidden={dx === 0}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 6,
          paddingRight: 20,
          background: 'rgba(255, 71, 87, 0.15)',
          color: 'var(--error)',
          fontSize: 14,
          fontWeight: 700,
          opacity: dx === 0 ? 0 : 1,
        }}
      >
        <Icon name="delete" size={22} />
        Delete
      </div>
      <div
        style={{
          position: 'relative',
          transform: dx === 0 ? undefined : `translateX(${dx}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
