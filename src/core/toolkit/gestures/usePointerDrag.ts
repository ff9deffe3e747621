import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useMemo,
  useRef,
} from 'react';
import { releaseVelocity, type Sample } from './velocity';

export type DragAxis = 'x' | 'y';

/** Offset from where the pointer went down, in px. */
export interface DragDelta {
  readonly dx: number;
  readonly dy: number;
}

export interface DragRelease extends DragDelta {
  /** Release speed in px/ms. */
  readonly vx: number;
  readonly vy: number;
}

export interface PointerDragOptions {
  readonly axis: DragAxis;
  readonly disabled?: boolean;
  /**
   * Asked once, when the pointer has moved past the slop mostly along `axis`; false lets the
   * gesture go (to a scroll, an ancestor's drag, a click).
   */
  readonly canStart?: (delta: DragDelta, target: EventTarget | null) => boolean;
  readonly onStart?: () => void;
  readonly onMove: (delta: DragDelta) => void;
  readonly onEnd: (release: DragRelease) => void;
  /** The browser took the pointer (a touch scroll, a system gesture). */
  readonly onCancel?: () => void;
}

export interface PointerDragHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(event: ReactPointerEvent): void;
  onPointerCancel(event: ReactPointerEvent): void;
  onClickCapture(event: ReactMouseEvent): void;
}

/** Movement under this is still a tap. */
export const DRAG_SLOP_PX = 8;

/**
 * A one-axis drag on pointer events, so a mouse drives it like a finger. The pointer is
 * captured only once the drag has started: capturing on pointerdown would send the click of
 * a button inside to the dragged element instead. The click that ends a drag is swallowed.
 */
export function usePointerDrag(options: PointerDragOptions): PointerDragHandlers {
  const latest = useRef(options);
  latest.current = options;
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);

  return useMemo<PointerDragHandlers>(() => {
    const owner = Symbol('drag');

    const release = (target: Element, pointerId: number) => {
      gesture.current = null;
      if (claims.get(pointerId) === owner) claims.delete(pointerId);
      if (target.hasPointerCapture?.(pointerId)) target.releasePointerCapture(pointerId);
    };

    const onPointerUp = (event: ReactPointerEvent) => {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId) return;
      release(event.currentTarget, event.pointerId);
      if (!current.dragging) return;
      swallowClick.current = true;
      current.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
      const { vx, vy } = releaseVelocity(current.samples);
      latest.current.onEnd({
        dx: event.clientX - current.x0,
        dy: event.clientY - current.y0,
        vx,
        vy,
      });
    };

    return {
      onPointerUp,

      onPointerDown(event) {
        swallowClick.current = false;
        if (latest.current.disabled || gesture.current) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        gesture.current = {
          pointerId: event.pointerId,
          x0: event.clientX,
          y0: event.clientY,
          target: event.target,
          dragging: false,
          samples: [{ t: event.timeStamp, x: event.clientX, y: event.clientY }],
        };
      },

      onPointerMove(event) {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
          // The button went up outside the window: end the drag where it is.
          onPointerUp(event);
          return;
        }
        const delta = { dx: event.clientX - current.x0, dy: event.clientY - current.y0 };
        if (!current.dragging) {
          const along = Math.abs(latest.current.axis === 'x' ? delta.dx : delta.dy);
          const across = Math.abs(latest.current.axis === 'x' ? delta.dy : delta.dx);
          if (Math.max(along, across) < DRAG_SLOP_PX) return;
          const claimed = claims.has(event.pointerId) && claims.get(event.pointerId) !== owner;
          if (
            claimed ||
            along <= across ||
            !(latest.current.canStart?.(delta, current.target) ?? true)
          ) {
            gesture.current = null;
            return;
          }
          current.dragging = true;
          claims.set(event.pointerId, owner);
          event.currentTarget.setPointerCapture?.(event.pointerId);
          window.getSelection?.()?.removeAllRanges();
          latest.current.onStart?.();
        }
        current.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
        if (current.samples.length > MAX_SAMPLES) current.samples.shift();
        latest.current.onMove(delta);
      },

      onPointerCancel(event) {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        release(event.currentTarget, event.pointerId);
        if (current.dragging) latest.current.onCancel?.();
      },

      onClickCapture(event) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    };
  }, []);
}

interface Gesture {
  readonly pointerId: number;
  readonly x0: number;
  readonly y0: number;
  readonly target: EventTarget | null;
  dragging: boolean;
  readonly samples: Sample[];
}

const MAX_SAMPLES = 20;

// Which drag owns each pointer: nested drags (a swipeable row in a pull-to-refresh list) see
// the same events as they bubble, and the first to start keeps the pointer.
const claims = new Map<number, symbol>();
