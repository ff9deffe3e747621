import { CallRecorder } from '../shared/recorder';
import {
  NAVIGATION_MAP_SWITCHES,
  type NativeLatLng,
  type NativeMapCallbacks,
  type NativeMapController,
  type NativeMapOptions,
  type NativeMapPort,
  type NativeMapViewHandle,
} from './types';

/**
 * Options of a view fixture: Paris at zoom 13.5, one pin and one line, every switch as the
 * carrier's screen sets it, unless overridden.
 */
export function sampleNativeMapOptions(
  overrides: Partial<NativeMapOptions> = {},
): NativeMapOptions {
  return {
    initialCamera: { target: { lat: 48.8566, lng: 2.3522 }, zoom: 13.5, bearing: 0, tilt: 0 },
    markers: [
      {
        id: 'pickup',
        position: { lat: 48.8625, lng: 2.342 },
        hue: 120,
        infoWindow: { title: '📦 Collecte', snippet: '12 rue de Rivoli, Paris' },
      },
    ],
    polylines: [
      {
        id: 'route',
        points: [
          { lat: 48.8566, lng: 2.3522 },
          { lat: 48.8625, lng: 2.342 },
        ],
        color: '#1E60D4',
        width: 5,
      },
    ],
    ...NAVIGATION_MAP_SWITCHES,
    ...overrides,
  };
}

/**
 * Map views that draw nothing. Each view is created `createdAfterMs` after it was asked for
 * (0: right after the call returns; null: never), and each camera move, the first view
 * included, comes to rest `idleAfterMs` later (null: never), on `setTimeout`, so fake timers
 * drive them. The delays are read when each step starts: a test may change them in between.
 */
export class MemoryNativeMap extends CallRecorder implements NativeMapPort {
  createdAfterMs: number | null = 0;
  idleAfterMs: number | null = 0;
  /** Every view asked for, oldest first. */
  readonly views: MemoryNativeMapView[] = [];

  /** The newest view; throws when none was asked for, which is the test's fault. */
  get lastView(): MemoryNativeMapView {
    const view = this.views.at(-1);
    if (!view) throw new Error('no native map view was created');
    return view;
  }

  /** Records the options only: the container and the callbacks are kept on the view. */
  createNativeMapView(
    container: HTMLElement,
    options: NativeMapOptions,
    callbacks: NativeMapCallbacks,
  ): NativeMapViewHandle {
    this.record('createNativeMapView', options);
    const view = new MemoryNativeMapView(this, container, options, callbacks);
    this.views.push(view);
    return view;
  }
}

/** One view: what it was asked, its camera, and controls to play the map's side. */
export class MemoryNativeMapView extends CallRecorder implements NativeMapViewHandle {
  /** What the view shows now: the creation's options, then each update's. */
  options: NativeMapOptions;
  camera: { readonly target: NativeLatLng; readonly zoom: number };
  controller: MemoryNativeMapController | null = null;
  released = false;
  /** How many times the view reported its camera at rest. */
  idleCount = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pendingMoves = new Set<() => void>();

  constructor(
    private readonly port: MemoryNativeMap,
    readonly container: HTMLElement,
    readonly initialOptions: NativeMapOptions,
    private readonly callbacks: NativeMapCallbacks,
  ) {
    super();
    this.options = initialOptions;
    const { target, zoom } = initialOptions.initialCamera;
    this.camera = { target, zoom };
    const delay = port.createdAfterMs;
    if (delay === 0) queueMicrotask(() => this.create());
    else if (delay !== null) this.later(delay, () => this.create());
  }

  get created(): boolean {
    return this.controller !== null;
  }

  update(options: NativeMapOptions): void {
    this.record('update', options);
    if (!this.released) this.options = options;
  }

  release(): void {
    this.record('release');
    if (this.released) return;
    this.released = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.settleMoves();
  }

  /** Creates the view now (for a view held back with `createdAfterMs` null). */
  create(): void {
    if (this.released || this.created) return;
    const controller = new MemoryNativeMapController(this);
    this.controller = controller;
    this.callbacks.onCreated(controller);
    this.moveCamera(this.camera);
  }

  /** Reports the camera at rest now, as the end of a gesture would. */
  fireCameraIdle(): void {
    if (this.released) return;
    this.idleCount += 1;
    this.callbacks.onCameraIdle();
  }

  /** Moves the camera, which comes to rest after the port's idle delay; resolves then. */
  moveCamera(camera: MemoryNativeMapView['camera']): Promise<void> {
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => {
      this.pendingMoves.add(resolve);
      const delay = this.port.idleAfterMs;
      if (delay === null) return;
      this.later(delay, () => {
        this.camera = camera;
        this.fireCameraIdle();
        this.pendingMoves.delete(resolve);
        resolve();
      });
    });
  }

  private settleMoves(): void {
    const pending = [...this.pendingMoves];
    this.pendingMoves.clear();
    for (const resolve of pending) resolve();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

export class MemoryNativeMapController extends CallRecorder implements NativeMapController {
  released = false;

  constructor(private readonly view: MemoryNativeMapView) {
    super();
  }

  animateCamera(target: NativeLatLng, zoom: number): Promise<void> {
    this.record('animateCamera', target, zoom);
    if (this.released) return Promise.resolve();
    return this.view.moveCamera({ target, zoom });
  }

  release(): void {
    this.record('release');
    this.released = true;
  }
}
