// The map surface's pointer events, handed to its gesture tracker.
import type { ScreenPoint } from './mapGeometry';
import type { MapGestureTracker } from './mapGestures';

/**
 * Feeds the surface's pointer events to the tracker in view coordinates, through plain
 * listeners: a pan's moves then cost no trip through React's event system. The surface is
 * measured once when the first pointer goes down, never while one moves. `ended` is told
 * when the last pointer of a pan or pinch lifted or was taken away.
 */
export function listenToPointers(
  surface: HTMLElement,
  tracker: MapGestureTracker,
  ended: () => void,
): () => void {
  let origin: ScreenPoint = { x: 0, y: 0 };
  const at = (event: PointerEvent): ScreenPoint => ({
    x: event.clientX - origin.x,
    y: event.clientY - origin.y,
  });
  const release = (event: PointerEvent) => {
    if (surface.hasPointerCapture?.(event.pointerId)) {
      surface.releasePointerCapture(event.pointerId);
    }
  };
  const endOf = (lift: () => void) => {
    const gesturing = tracker.gesturing;
    lift();
    if (gesturing && !tracker.gesturing) ended();
  };
  const handlers = {
    pointerdown(event: PointerEvent) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (tracker.idle) {
        const box = surface.getBoundingClientRect();
        origin = { x: box.left, y: box.top };
      }
      // Captured, a drag goes on when the pointer leaves the map.
      surface.setPointerCapture?.(event.pointerId);
      tracker.down(event.pointerId, event.pointerType, at(event), markerIndexOf(event.target));
    },
    pointermove(event: PointerEvent) {
      if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
        // The button went up where the map could not hear it.
        endOf(() => tracker.up(event.pointerId));
        return;
      }
      tracker.move(event.pointerId, at(event));
    },
    pointerup(event: PointerEvent) {
      release(event);
      endOf(() => tracker.up(event.pointerId));
    },
    pointercancel(event: PointerEvent) {
      release(event);
      endOf(() => tracker.cancel(event.pointerId));
    },
    lostpointercapture(event: PointerEvent) {
      endOf(() => tracker.cancel(event.pointerId));
    },
  } as const;
  const entries = Object.entries(handlers) as [
    keyof typeof handlers,
    (event: PointerEvent) => void,
  ][];
  for (const [type, handler] of entries) surface.addEventListener(type, handler);
  return () => {
    for (const [type, handler] of entries) surface.removeEventListener(type, handler);
  };
}

/** The index of the marker a pointer went down on, if any. */
function markerIndexOf(target: EventTarget | null): number | null {
  if (!(target instanceof Element)) return null;
  const marker = target.closest('[data-map-marker]');
  const index = Number(marker?.getAttribute('data-map-marker') ?? Number.NaN);
  return Number.isInteger(index) ? index : null;
}
