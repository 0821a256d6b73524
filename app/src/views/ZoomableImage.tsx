import {
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type WheelEvent,
} from 'react';
import './ZoomableImage.css';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** Movement (in pixels) and time under which a press counts as a tap, not a drag. */
const TAP_SLOP = 8;
const TAP_MS = 500;

export interface ZoomableImageProps {
  src: string;
  /** Text for screen readers. */
  alt: string;
  /** A tap that neither panned nor pinched, and Enter, Space or Escape on the focused view. */
  onTap(): void;
  /** Shown instead of the image when it cannot be loaded. */
  errorContent?: ReactNode;
}

interface View {
  scale: number;
  x: number;
  y: number;
}

interface Gesture {
  startView: View;
  startTime: number;
  startPoints: Map<number, { x: number; y: number }>;
  /** The gesture pinched or panned beyond the tap slop: it is not a tap. */
  moved: boolean;
  /** At most two fingers count; a third is ignored. */
  maxPointers: number;
}

const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

const distance = (a: { x: number; y: number }, b: { x: number; y: number }): number =>
  Math.hypot(a.x - b.x, a.y - b.y);

/**
 * An image scaled to fit its box, which the reader can zoom (two fingers, the mouse wheel,
 * the + and - keys) and pan (one finger or the mouse, once zoomed). Nothing shows while it
 * loads.
 */
export function ZoomableImage({ src, alt, onTap, errorContent }: ZoomableImageProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);

  /** Keeps the zoomed image over the box: no panning past its edges, none at all unzoomed. */
  const bounded = (next: View): View => {
    const scale = clampScale(next.scale);
    const rect = box.current?.getBoundingClientRect();
    const maxX = rect === undefined ? 0 : ((scale - 1) * rect.width) / 2;
    const maxY = rect === undefined ? 0 : ((scale - 1) * rect.height) / 2;
    return {
      scale,
      x: Math.min(maxX, Math.max(-maxX, next.x)),
      y: Math.min(maxY, Math.max(-maxY, next.y)),
    };
  };

  /** Zooms by `factor` keeping the point (relative to the box centre) where it is. */
  const zoomAround = (from: View, factor: number, px: number, py: number): View => {
    const scale = clampScale(from.scale * factor);
    const ratio = scale / from.scale;
    return bounded({ scale, x: px - (px - from.x) * ratio, y: py - (py - from.y) * ratio });
  };

  const relative = (clientX: number, clientY: number): { x: number; y: number } => {
    const rect = box.current?.getBoundingClientRect();
    if (rect === undefined) return { x: 0, y: 0 };
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const begin = (): void => {
    gesture.current = {
      startView: view,
      startTime: gesture.current?.startTime ?? Date.now(),
      startPoints: new Map(pointers.current),
      moved: gesture.current?.moved ?? false,
      maxPointers: Math.max(gesture.current?.maxPointers ?? 0, pointers.current.size),
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (pointers.current.size >= 2) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (current === null || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [idA, idB] = [...pointers.current.keys()];
    const a = pointers.current.get(idA!)!;
    const startA = current.startPoints.get(idA!) ?? a;
    if (idB === undefined) {
      if (distance(a, startA) > TAP_SLOP) current.moved = true;
      if (current.moved && current.startView.scale > 1) {
        setView(
          bounded({
            ...current.startView,
            x: current.startView.x + a.x - startA.x,
            y: current.startView.y + a.y - startA.y,
          }),
        );
      }
      return;
    }
    const b = pointers.current.get(idB)!;
    const startB = current.startPoints.get(idB) ?? b;
    const startDistance = distance(startA, startB);
    if (startDistance === 0) return;
    current.moved = true;
    const mid = relative((a.x + b.x) / 2, (a.y + b.y) / 2);
    const startMid = relative((startA.x + startB.x) / 2, (startA.y + startB.y) / 2);
    const zoomed = zoomAround(
      current.startView,
      distance(a, b) / startDistance,
      startMid.x,
      startMid.y,
    );
    setView(
      bounded({ ...zoomed, x: zoomed.x + mid.x - startMid.x, y: zoomed.y + mid.y - startMid.y }),
    );
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    if (pointers.current.size > 0) {
      // One finger stays after a pinch: it pans on from here.
      begin();
      return;
    }
    gesture.current = null;
    if (
      current !== null &&
      event.type === 'pointerup' &&
      !current.moved &&
      current.maxPointers === 1 &&
      Date.now() - current.startTime < TAP_MS
    ) {
      onTap();
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    const point = relative(event.clientX, event.clientY);
    setView((from) => zoomAround(from, Math.exp(-event.deltaY / 300), point.x, point.y));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'Escape') {
      event.preventDefault();
      onTap();
    } else if (event.key === '+' || event.key === '=') {
      setView((from) => zoomAround(from, 1.25, 0, 0));
    } else if (event.key === '-') {
      setView((from) => zoomAround(from, 0.8, 0, 0));
    } else if (event.key === '0') {
      setView({ scale: 1, x: 0, y: 0 });
    }
  };

  return (
    <div
      ref={box}
      className="zoomable-image"
      role="button"
      tabIndex={0}
      aria-label={alt}
      data-state={load}
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      {load === 'failed' ? (
        errorContent
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          className={`zoomable-image-img${load === 'loaded' ? ' zoomable-image-shown' : ''}`}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
    </div>
  );
}
