/*
 * Lets its children be zoomed and dragged by touch, pointer or wheel. Pointer events maintain a
 * map of the fingers that are down; two of them scale the view relative to where the pinch began,
 * and a single one shifts it while zoomed. Scale and offset live in React state and become one CSS
 * transform, while the finger bookkeeping sits in refs because changing it needs no render.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import Box from '@mui/material/Box';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/**
 * The offset is in screen pixels, and a scale of 1 reached by pinch or wheel also resets it to 0,
 * 0, so the unzoomed picture is centred again.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** Two fingers zoom between 1 and 4 times, one finger moves a zoomed picture; the wheel zooms too. */
export function PinchZoomView({ children }: { readonly children: ReactNode }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    // A Map keeps insertion order, so these are the two earliest fingers still down; with fewer
    // than two the distance is 0.
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move and up events coming here when the finger slides off the element;
    // otherwise a lost "up" would leave its entry in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second finger fixes the reference for the whole pinch: its starting spread and the scale
    // at that moment.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // Pointers that were not pressed here, such as a hovering mouse, are ignored.
    if (previous === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // A starting distance of 0 would make the ratio below a division by zero.
    if (start !== null && pointers.current.size === 2 && start.distance > 0) {
      // Measured from the pinch's start rather than the last move, so rounding doesn't pile up:
      // from scale 1.5, a spread growing from 100 to 200 gives 3, and at 300 the 4.5 is held at 4.
      const scale = clampScale((start.scale * distance()) / start.distance);
      setView((current) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...current, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // The transform translates outside the scaling, so the picture follows the finger pixel for
      // pixel at any zoom.
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setView((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // Once a pinch drops to one finger its reference is void, and the remaining finger drags.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // Scrolling up enlarges by a tenth and scrolling down divides by the same factor, so opposite
    // notches cancel out except at the limits.
    const scale = clampScale(view.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
    setView((current) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...current, scale }));
  };

  return (
    <Box
      data-testid="pinch-zoom"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{
        flex: 1,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          transform: `translate(${String(view.x)}px, ${String(view.y)}px) scale(${String(view.scale)})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
