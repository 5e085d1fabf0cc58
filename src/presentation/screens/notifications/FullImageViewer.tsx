/*
 * Opens a picture in a dialog and turns pointer events into panning and zooming. showFullImage
 * hands the viewer to the dialog host; the viewer keeps the pressed pointers and the gesture's
 * starting point in refs, and the visible result in state. Every press or release takes a new
 * starting point through begin, and each move is measured from that start rather than from the
 * move before it.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { appNavigatorKey, type DialogContext } from '../../widgets/dialogHost';
import { Icon } from '../../widgets/Icon';
import { NetworkImage } from '../../widgets/NetworkImage';
import { Spinner } from '../../widgets/Spinner';
import { tint } from '../../../core/theme/palette';

export const FULL_IMAGE_LABEL = 'Picture';
/**
 * Upper zoom limit; the lower one is 1, the picture at full fit.
 */
const MAX_SCALE = 4;

/** A notification's picture whole, 16 px from the screen's edges, to pan and zoom with the fingers. */
export function showFullImage(
  imageUrl: string,
  context: DialogContext | null = appNavigatorKey.current,
): Promise<void> {
  // With no dialog host there is nothing to open, and the caller gets a promise that is already
  // resolved.
  if (context === null) return Promise.resolve();
  return context.showDialog((close) => <FullImageViewer imageUrl={imageUrl} onClose={close} />, {
    label: FULL_IMAGE_LABEL,
    inset: 16,
    fullWidth: true,
  });
}

/**
 * The offsets are screen pixels. The transform puts translate before scale, so they aren't
 * multiplied: a 10 px drag moves the picture 10 px at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

function FullImageViewer({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // A Map keeps insertion order, and updating a key keeps its place, so the two earliest pointers
  // steer the gesture and a third has no effect until one of them lifts.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Null while no pointer is down; otherwise the view and finger positions that moves are compared
  // with.
  const gesture = useRef<{
    distance: number;
    scale: number;
    x: number;
    y: number;
    at: { x: number; y: number };
  } | null>(null);

  // Must run whenever the set of pointers changes. With fingers at x 100 and 300 the centre is
  // 200; if one lifts and leaves 100, the old start would make the picture jump by 100 px.
  const begin = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (a === undefined) {
      gesture.current = null;
      return;
    }
    gesture.current = {
      distance: b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y),
      scale: view.scale,
      x: view.x,
      y: view.y,
      at: b === undefined ? a : { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and release events coming after the finger leaves the box, so its entry
    // in the map is removed on release.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    const [a, b] = [...pointers.current.values()];
    if (a === undefined) return;
    const centre = b === undefined ? a : { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    // The zoom follows the ratio of finger distances: from scale 1.5, spreading from 100 to 200 px
    // gives 3, and 300 px would give 4.5 but stops at 4. A start distance of 0 means one finger,
    // or two on one spot, and skips the division.
    const scale =
      b === undefined || start.distance === 0
        ? start.scale
        : Math.min(MAX_SCALE, Math.max(1, (start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / start.distance));
    // At full fit there is nothing to pan to.
    const panned = scale > 1;
    // The offset grows by the centre's travel: from x 20, a centre moving from 200 to 230 gives
    // 50.
    setView({
      scale,
      x: panned ? start.x + centre.x - start.at.x : 0,
      y: panned ? start.y + centre.y - start.at.y : 0,
    });
  };
  // Serves cancelled pointers too. The delete comes first, so that begin measures only the fingers
  // still down.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    begin();
  };

  return (
    <div style={{ position: 'relative' }} data-testid="full-image">
      <div
        data-testid="pan-zoom"
        style={{ overflow: 'hidden', borderRadius: 12, touchAction: 'none', maxHeight: 'calc(100dvh - 32px)' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transformOrigin: 'center' }}
        >
          <NetworkImage
            url={imageUrl}
            alt="Picture"
            fit="contain"
            style={{ display: 'block', width: '100%', maxHeight: 'calc(100dvh - 32px)' }}
            placeholder={
              <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Spinner />
              </div>
            }
            fallback={
              <div
                data-testid="broken-image"
                style={{
                  height: 200,
                  borderRadius: 12,
                  background: '#0d1117',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="broken_image" size={48} color="var(--text-muted)" label="Picture not available" />
              </div>
            }
          />
        </div>
      </div>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: 'none',
          background: tint('#000000', 0.6),
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon name="close" size={20} />
      </button>
    </div>
  );
}
