// The web's zoomable view: pointer events on the viewport (two fingers pinch, one finger or
// the mouse moves an enlarged image), the wheel and the trackpad pinch (which browsers send
// as a wheel with the control key), and a CSS transform on the content.
import type { ImageViewerPort, ZoomViewHandle, ZoomViewOptions } from './types';
import {
  clampTransform,
  cssTransform,
  panBy,
  pinchTransform,
  UNZOOMED,
  wheelFactor,
  type ZoomPoint,
  type ZoomTransform,
  zoomAbout,
} from './zoomMath';

export function createWebImageViewer(): ImageViewerPort {
  return { attachZoom: attachWebZoom };
}

interface Pinch {
  readonly ids: readonly [number, number];
  readonly start: ZoomTransform;
  readonly fingers: readonly [ZoomPoint, ZoomPoint];
}

function attachWebZoom(
  viewport: HTMLElement,
  content: HTMLElement,
  options: ZoomViewOptions,
): ZoomViewHandle {
  const bounds = { minScale: options.minScale, maxScale: options.maxScale };
  const laidOut = {
    transform: content.style.transform,
    origin: content.style.transformOrigin,
    touchAction: viewport.style.touchAction,
  };
  content.style.transformOrigin = '0 0';
  // The browser must leave every finger to us, or it scrolls and zooms the page instead.
  viewport.style.touchAction = 'none';

  let transform = UNZOOMED;
  const pointers = new Map<number, ZoomPoint>();
  let pinch: Pinch | null = null;

  const size = () => ({ width: viewport.clientWidth, height: viewport.clientHeight });
  const local = (event: { clientX: number; clientY: number }): ZoomPoint => {
    const box = viewport.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const apply = (next: ZoomTransform) => {
    const scaled = next.scale !== transform.scale;
    transform = next;
    content.style.transform = cssTransform(next);
    if (scaled) options.onScaleChanged?.(next.scale);
  };
  const startPinch = () => {
    const [first, second] = [...pointers.entries()];
    if (!first || !second) return;
    pinch = { ids: [first[0], second[0]], start: transform, fingers: [first[1], second[1]] };
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (pointers.size >= 2) return;
    pointers.set(event.pointerId, local(event));
    try {
      viewport.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves simply stop.
    }
    if (pointers.size === 2) startPinch();
  };

  const onPointerMove = (event: PointerEvent) => {
    const last = pointers.get(event.pointerId);
    if (last === undefined) return;
    const point = local(event);
    pointers.set(event.pointerId, point);
    if (pinch !== null) {
      const a = pointers.get(pinch.ids[0]);
      const b = pointers.get(pinch.ids[1]);
      if (a && b) apply(pinchTransform(pinch.start, pinch.fingers, [a, b], size(), bounds));
      return;
    }
    // One finger moves only an enlarged image: at scale 1 there is nothing to move to.
    if (transform.scale > 1) {
      apply(panBy(transform, point.x - last.x, point.y - last.y, size(), bounds));
    }
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    // The finger left: the other one, if any, goes on moving from where it is.
    if (pinch?.ids.includes(event.pointerId)) pinch = null;
  };

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    apply(zoomAbout(transform, wheelFactor(event.deltaY), local(event), size(), bounds));
  };

  viewport.addEventListener('pointerdown', onPointerDown);
  viewport.addEventListener('pointermove', onPointerMove);
  viewport.addEventListener('pointerup', onPointerEnd);
  viewport.addEventListener('pointercancel', onPointerEnd);
  viewport.addEventListener('wheel', onWheel, { passive: false });

  return {
    get scale() {
      return transform.scale;
    },
    reset() {
      pinch = null;
      apply(clampTransform(UNZOOMED, size(), bounds));
    },
    release() {
      viewport.removeEventListener('pointerdown', onPointerDown);
      viewport.removeEventListener('pointermove', onPointerMove);
      viewport.removeEventListener('pointerup', onPointerEnd);
      viewport.removeEventListener('pointercancel', onPointerEnd);
      viewport.removeEventListener('wheel', onWheel);
      pointers.clear();
      content.style.transform = laidOut.transform;
      content.style.transformOrigin = laidOut.origin;
      viewport.style.touchAction = laidOut.touchAction;
    },
  };
}
