// How pointers on the map become pans, pinches, taps and double taps. Plain logic over
// points of the view, so that it can be driven without a browser; the map feeds it its
// pointer events.
import type { MapCoord } from './mapCoord';
import {
  type Camera,
  type GestureStart,
  gestureCamera,
  type ScreenPoint,
  type ZoomBounds,
} from './mapGeometry';

/** A second tap must come down this soon after the first one lifted... */
export const DOUBLE_TAP_WINDOW_MS = 300;
/** ...and this close to it, to make a double tap. */
export const DOUBLE_TAP_SLOP_PX = 100;

/**
 * Movement from where a pointer went down past which it pans instead of tapping. A finger
 * jitters more than a mouse or a pen.
 */
export function tapSlop(pointerType: string): number {
  return pointerType === 'touch' ? 10 : 4;
}

export interface MapGestureHost {
  camera(): Camera;
  bounds(): ZoomBounds;
  /** A pan or pinch took the camera here. */
  moveCamera(camera: Camera): void;
  /** A pan or pinch began: a running fly-to stops where it is. */
  stopFlight(): void;
  /** The coordinate under a point of the view, for the camera as it is now. */
  locate(point: ScreenPoint): MapCoord;
  /** A tap that no second tap followed; `target` is what the pointer went down on. */
  tap(coord: MapCoord, target: number | null): void;
  doubleTap(coord: MapCoord): void;
  /** Runs `task` after `ms`; the answer cancels it. */
  schedule(task: () => void, ms: number): () => void;
}

interface TapCandidate {
  readonly pointerId: number;
  readonly down: ScreenPoint;
  readonly slop: number;
  readonly target: number | null;
  /** It came down soon after a tap and near it: lifted in place, it makes a double tap. */
  readonly second: boolean;
}

interface PendingTap {
  readonly point: ScreenPoint;
  readonly coord: MapCoord;
  readonly target: number | null;
  cancel: () => void;
}

interface Gesture {
  readonly start: GestureStart;
  /** Mean distance of the pointers from their centre when the gesture (re)started. */
  readonly spread: number;
}

/**
 * One tracker per map. A single tap is reported once the double-tap window has passed
 * without a second tap, so a double tap never also reports the tap that began it (a tap
 * moves the caller's pin or selection; a double tap only zooms). A gesture restarts from
 * the camera of the moment whenever a finger joins or leaves, so the map never jumps.
 */
export class MapGestureTracker {
  private readonly host: MapGestureHost;
  private readonly pointers = new Map<number, ScreenPoint>();
  private candidate: TapCandidate | null = null;
  private pending: PendingTap | null = null;
  private gesture: Gesture | null = null;

  constructor(host: MapGestureHost) {
    this.host = host;
  }

  /** No pointer is down. */
  get idle(): boolean {
    return this.pointers.size === 0;
  }

  /** A pan or pinch is under way. */
  get gesturing(): boolean {
    return this.gesture !== null;
  }

  down(pointerId: number, pointerType: string, point: ScreenPoint, target: number | null): void {
    this.pointers.set(pointerId, point);
    if (this.pointers.size > 1) {
      this.dropCandidate();
      this.begin();
      return;
    }
    let second = false;
    const pending = this.pending;
    if (pending) {
      if (length(point, pending.point) <= DOUBLE_TAP_SLOP_PX) {
        pending.cancel();
        pending.cancel = noop;
        second = true;
      } else {
        this.firePending();
      }
    }
    this.candidate = { pointerId, down: point, slop: tapSlop(pointerType), target, second };
  }

  move(pointerId: number, point: ScreenPoint): void {
    if (!this.pointers.has(pointerId)) return;
    this.pointers.set(pointerId, point);
    const candidate = this.candidate;
    if (candidate && candidate.pointerId === pointerId) {
      if (length(point, candidate.down) <= candidate.slop) return;
      this.dropCandidate();
      // From where the pointer went down, so the spot under it stays under it.
      this.begin(candidate.down);
    }
    this.update();
  }

  up(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    const candidate = this.candidate;
    if (candidate && candidate.pointerId === pointerId) {
      this.candidate = null;
      const coord = this.host.locate(candidate.down);
      if (candidate.second) {
        this.pending = null;
        this.host.doubleTap(coord);
      } else {
        const pending: PendingTap = {
          point: candidate.down,
          coord,
          target: candidate.target,
          cancel: noop,
        };
        this.pending = pending;
        pending.cancel = this.host.schedule(() => {
          if (this.pending === pending) this.firePending();
        }, DOUBLE_TAP_WINDOW_MS);
      }
      return;
    }
    this.regroup();
  }

  /** The pointer was taken away (cancelled, capture lost): no tap comes of it. */
  cancel(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    if (this.candidate?.pointerId === pointerId) this.dropCandidate();
    this.regroup();
  }

  /** The map goes away: nothing more is reported. */
  dispose(): void {
    this.pending?.cancel();
    this.pending = null;
    this.candidate = null;
    this.gesture = null;
    this.pointers.clear();
  }

  private begin(focal: ScreenPoint = this.centre()): void {
    this.host.stopFlight();
    this.gesture = {
      start: { camera: this.host.camera(), focal },
      spread: this.spread(focal),
    };
  }

  private update(): void {
    const gesture = this.gesture;
    if (!gesture) return;
    const focal = this.centre();
    const scale =
      this.pointers.size > 1 && gesture.spread > 0 ? this.spread(focal) / gesture.spread : 1;
    this.host.moveCamera(gestureCamera(gesture.start, focal, scale, this.host.bounds()));
  }

  /** A finger joined or left: the gesture goes on from the camera as it is now. */
  private regroup(): void {
    if (!this.gesture) return;
    if (this.pointers.size === 0) this.gesture = null;
    else this.begin();
  }

  /** The pointer of the tap candidate moved or was joined: the tap before it still counts. */
  private dropCandidate(): void {
    const candidate = this.candidate;
    this.candidate = null;
    if (candidate?.second) this.firePending();
  }

  private firePending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.cancel();
    this.host.tap(pending.coord, pending.target);
  }

  private centre(): ScreenPoint {
    let x = 0;
    let y = 0;
    for (const point of this.pointers.values()) {
      x += point.x;
      y += point.y;
    }
    const count = Math.max(1, this.pointers.size);
    return { x: x / count, y: y / count };
  }

  private spread(centre: ScreenPoint): number {
    if (this.pointers.size < 2) return 0;
    let total = 0;
    for (const point of this.pointers.values()) total += length(point, centre);
    return total / this.pointers.size;
  }
}

function noop(): void {}

function length(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
