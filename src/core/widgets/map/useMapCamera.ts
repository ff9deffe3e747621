import { type RefObject, useEffect, useState } from 'react';
import type { MapCoord } from './mapCoord';
import {
  type Camera,
  type Flight,
  flightCamera,
  startFlight,
  type ZoomBounds,
} from './mapGeometry';

/**
 * The map's camera, outside React state: gestures and the fly-to write it as often as they
 * like, and it is drawn once per animation frame at most, by the `draw` it was given.
 */
export class MapCameraDriver {
  private camera: Camera;
  private flight: Flight | null = null;
  private frame: number | null = null;
  private readonly bounds: RefObject<ZoomBounds>;
  private readonly draw: RefObject<(camera: Camera) => void>;

  constructor(
    initial: Camera,
    bounds: RefObject<ZoomBounds>,
    draw: RefObject<(camera: Camera) => void>,
  ) {
    this.camera = initial;
    this.bounds = bounds;
    this.draw = draw;
  }

  /** The camera as it is now. */
  readonly current = (): Camera => this.camera;

  /** Puts the camera somewhere at once (a gesture); it is drawn on the next frame. */
  readonly move = (camera: Camera): void => {
    this.camera = camera;
    this.request();
  };

  /** The fly-to; a running one gives way. */
  readonly animateTo = (point: MapCoord, zoom: number): void => {
    // Frame time stamps share performance.now()'s clock.
    this.flight = startFlight(this.camera, point, zoom, this.bounds.current, performance.now());
    this.request();
  };

  /** Stops a running fly-to where it is. */
  readonly stopFlight = (): void => {
    this.flight = null;
  };

  /** Draws the camera again on the next frame, where it is. */
  readonly redraw = (): void => {
    this.request();
  };

  /** A fly-to is under way. */
  get flying(): boolean {
    return this.flight !== null;
  }

  dispose(): void {
    this.flight = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private request(): void {
    if (this.frame === null) this.frame = requestAnimationFrame(this.onFrame);
  }

  private readonly onFrame = (now: number): void => {
    this.frame = null;
    const flight = this.flight;
    if (flight) {
      const step = flightCamera(flight, now);
      this.camera = step.camera;
      if (step.done) this.flight = null;
      else this.request();
    }
    this.draw.current(this.camera);
  };
}

/** One driver for the map's lifetime, stopped when the map goes away. */
export function useMapCamera(
  initial: () => Camera,
  bounds: RefObject<ZoomBounds>,
  draw: RefObject<(camera: Camera) => void>,
): MapCameraDriver {
  const [driver] = useState(() => new MapCameraDriver(initial(), bounds, draw));
  useEffect(() => () => driver.dispose(), [driver]);
  return driver;
}
