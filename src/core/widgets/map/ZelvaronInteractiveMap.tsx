import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { DriverPulse } from './DriverPulse';
import { MapControls } from './MapControls';
import { MapMarkerView } from './MapMarkerView';
import { MapCoord } from './mapCoord';
import {
  buildTileGrid,
  type Camera,
  clampZoom,
  doubleTapTarget,
  screenToCoord,
  type ViewSize,
  type ZoomBounds,
} from './mapGeometry';
import { MapGestureTracker } from './mapGestures';
import { type MapLayerKey, mapLayer } from './mapLayers';
import type { ZelvaronMapMarker, ZelvaronMapPolyline } from './mapOverlays';
import { listenToPointers } from './mapPointers';
import {
  MapScene,
  markerPlacement,
  markerStructure,
  type SceneContent,
  tileStructure,
} from './mapScene';
import { MapTileLayer } from './mapTileLayer';
import { PolylinePainter } from './PolylinePainter';
import { useMapCamera } from './useMapCamera';
import {
  type AttachedMap,
  attachMap,
  detachMap,
  type ZelvaronMapController,
} from './ZelvaronMapController';

export interface ZelvaronInteractiveMapProps {
  /** Where the camera starts; also the recenter target when there is no driver. */
  readonly initialCenter: MapCoord;
  /** The zoom the camera starts at (fractional); also the recenter zoom without a driver. */
  readonly initialZoom: number;
  /** 3 when not given. */
  readonly minZoom?: number;
  /** 18.5 when not given. */
  readonly maxZoom?: number;
  /** Drawn in list order, later ones on top. */
  readonly markers?: readonly ZelvaronMapMarker[];
  readonly polylines?: readonly ZelvaronMapPolyline[];
  /** Attached while the map is shown, so the screen can fly the map around. */
  readonly controller?: ZelvaronMapController;
  /** The tile layer at start, "voyager" when not given. */
  readonly initialLayer?: string;
  /** Whether the overlay of controls exists at all (true when not given). */
  readonly showControls?: boolean;
  readonly showLayerSelector?: boolean;
  readonly showRecenterButton?: boolean;
  /** Where the pulsing driver dot is drawn; also the recenter target. */
  readonly driverPosition?: MapCoord | null;
  /** Given the coordinate of a single tap on the map (not on a marker with its own action). */
  readonly onTap?: (point: MapCoord) => void;
}

const DEFAULT_MIN_ZOOM = 3;
const DEFAULT_MAX_ZOOM = 18.5;
const ZOOM_BUTTON_STEP = 1;
const RECENTER_DRIVER_ZOOM = 13.5;
const NO_MARKERS: readonly ZelvaronMapMarker[] = [];
const NO_POLYLINES: readonly ZelvaronMapPolyline[] = [];

/**
 * The app's own tile map: Web-Mercator raster tiles drawn by hand, the callers' lines, a
 * pulsing driver and markers over them, pan, pinch, tap and double tap, and an overlay of
 * controls. It fills the box its parent gives it. Its parameters are read afresh at every
 * render, except the initial ones: a new `initialCenter` does not move the camera.
 */
export function ZelvaronInteractiveMap(props: ZelvaronInteractiveMapProps) {
  const {
    initialCenter,
    initialZoom,
    minZoom = DEFAULT_MIN_ZOOM,
    maxZoom = DEFAULT_MAX_ZOOM,
    markers = NO_MARKERS,
    polylines = NO_POLYLINES,
    controller,
    initialLayer = 'voyager',
    showControls = true,
    showLayerSelector = true,
    showRecenterButton = true,
    driverPosition = null,
  } = props;

  // Handlers, frames and the controller read the parameters of the latest render.
  const latest = useRef(props);
  latest.current = props;
  const bounds = useRef<ZoomBounds>({ minZoom, maxZoom });
  bounds.current = { minZoom, maxZoom };
  const content = useRef<SceneContent>({ markers, polylines, driverPosition });
  content.current = { markers, polylines, driverPosition };

  const [scene] = useState(() => new MapScene());
  const [activeLayer, setActiveLayer] = useState(initialLayer);
  const [view, setView] = useState<ViewSize>({ width: 0, height: 0 });
  const viewRef = useRef(view);
  viewRef.current = view;
  const [tiles] = useState(() => new MapTileLayer(scene, initialLayer));
  // The tiles shown, and the markers the last render laid out and the ones asked of React.
  const tilesShown = useRef('');
  const tilesDue = useRef<ReturnType<typeof setTimeout> | null>(null);
  const markersRendered = useRef('');
  const markersRequested = useRef('');
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  /**
   * A pan, a pinch or a fly-to is under way: the tiles' layer may stretch rather than place
   * every tile anew (see the scene), and the tiles of the ring come a task later (see the
   * tile layer).
   */
  const trackerRef = useRef<MapGestureTracker | null>(null);
  const moving = () => driver.flying || trackerRef.current?.gesturing === true;

  /** Shows the tiles the camera needs, when they are not the ones shown or not all in. */
  const showTiles = useRef((camera: Camera) => {
    const structure = tileStructure(camera, viewRef.current);
    if (structure === tilesShown.current) {
      tiles.finish();
      return;
    }
    tilesShown.current = structure;
    tiles.show(buildTileGrid(camera, viewRef.current), moving());
    scene.refresh();
  });

  const draw = useRef((camera: Camera) => {
    // What is on the page moves at once. What the camera brings in lies outside the view
    // (the tiles' ring, the markers' margin), so it can come a moment later without being
    // missed: the tiles in a task of their own after this frame, the markers in a React
    // transition; a new tile zoom shows the old tiles stretched until then.
    scene.place(camera, viewRef.current, moving());
    const tilesWanted =
      tileStructure(camera, viewRef.current) !== tilesShown.current || tiles.pending;
    if (tilesWanted && !tilesDue.current) {
      tilesDue.current = setTimeout(() => {
        tilesDue.current = null;
        showTiles.current(driver.current());
      }, 0);
    }
    const shown = markerStructure(camera, viewRef.current, content.current.markers);
    if (shown !== markersRendered.current && shown !== markersRequested.current) {
      markersRequested.current = shown;
      startTransition(rerender);
    }
  });
  const driver = useMapCamera(
    () => ({
      centerLat: initialCenter.lat,
      centerLng: initialCenter.lng,
      zoom: clampZoom(initialZoom, { minZoom, maxZoom }),
    }),
    bounds,
    draw,
  );
  const { current, move, animateTo, stopFlight, redraw } = driver;

  const rootRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const box = root.getBoundingClientRect();
    setView({ width: box.width, height: box.height });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.contentRect;
      if (!size) return;
      setView((before) =>
        before.width === size.width && before.height === size.height
          ? before
          : { width: size.width, height: size.height },
      );
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const attached = useMemo<AttachedMap>(() => ({ animateTo }), [animateTo]);
  useEffect(() => {
    if (!controller) return;
    attachMap(controller, attached);
    return () => detachMap(controller, attached);
  }, [controller, attached]);

  const tracker = useMemo(
    () =>
      new MapGestureTracker({
        camera: current,
        bounds: () => bounds.current,
        moveCamera: move,
        stopFlight,
        locate: (point) => screenToCoord(point, current(), viewRef.current),
        tap: (coord, target) => {
          const { markers: shown = NO_MARKERS, onTap } = latest.current;
          const marker = target === null ? undefined : shown[target];
          if (marker?.onTap) marker.onTap();
          else onTap?.(coord);
        },
        doubleTap: (coord) => {
          const target = doubleTapTarget(current(), coord, bounds.current);
          animateTo(target.point, target.zoom);
        },
        schedule: (task, ms) => {
          const timer = setTimeout(task, ms);
          return () => clearTimeout(timer);
        },
      }),
    [current, move, stopFlight, animateTo],
  );
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    trackerRef.current = tracker;
    // The last frame of a gesture may have drawn the tiles stretched: they are placed again.
    const stop = listenToPointers(surface, tracker, redraw);
    return () => {
      stop();
      tracker.dispose();
      if (trackerRef.current === tracker) trackerRef.current = null;
    };
  }, [tracker, redraw]);

  const onSelectLayer = useCallback((key: MapLayerKey) => setActiveLayer(key), []);
  const onZoomIn = useCallback(() => {
    const now = current();
    animateTo(centreOf(now), now.zoom + ZOOM_BUTTON_STEP);
  }, [current, animateTo]);
  const onZoomOut = useCallback(() => {
    const now = current();
    animateTo(centreOf(now), now.zoom - ZOOM_BUTTON_STEP);
  }, [current, animateTo]);
  const onRecenter = useCallback(() => {
    const { driverPosition: driverAt, initialCenter: centre, initialZoom: zoom } = latest.current;
    if (driverAt) animateTo(driverAt, RECENTER_DRIVER_ZOOM);
    else animateTo(centre, zoom);
  }, [animateTo]);

  // Laid out for the camera of this moment; every element is then placed by the scene.
  const camera = current();
  const shownMarkers = markerStructure(camera, view, markers);
  useLayoutEffect(() => {
    markersRendered.current = shownMarkers;
    markersRequested.current = shownMarkers;
    tiles.setLayer(activeLayer);
    scene.setContent(content.current);
    const now = current();
    showTiles.current(now);
    scene.place(now, viewRef.current, moving());
    // The camera went on while this was being laid out, and may have stopped since.
    if (markerStructure(now, viewRef.current, content.current.markers) !== shownMarkers) {
      startTransition(rerender);
    }
  });
  useEffect(
    () => () => {
      if (tilesDue.current) clearTimeout(tilesDue.current);
      tilesDue.current = null;
      tiles.clear();
      tilesShown.current = '';
    },
    [tiles],
  );

  const registerLayer = useCallback(
    (node: HTMLDivElement | null) => {
      scene.layer = node;
    },
    [scene],
  );
  const registerOverlay = useCallback(
    (node: HTMLDivElement | null) => {
      scene.overlay = node;
    },
    [scene],
  );
  const registerTiles = useCallback((node: HTMLDivElement | null) => tiles.attach(node), [tiles]);
  const layer = mapLayer(activeLayer);
  const measured = view.width > 0 && view.height > 0;

  return (
    <div
      ref={(node) => {
        scene.root = node;
        rootRef.current = node;
      }}
      data-map-layer={activeLayer}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        contain: 'layout paint',
        isolation: 'isolate',
        background: layer.background,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        ref={surfaceRef}
        data-map-surface=""
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      >
        {measured && (
          // The tiles in one layer, and over it the lines, the driver and the markers, bottom
          // to top, in another; a pan moves each layer as a whole.
          <>
            <div ref={registerLayer} style={LAYER_STYLE}>
              <div ref={registerTiles} style={TILES_STYLE} />
            </div>
            <div ref={registerOverlay} style={LAYER_STYLE}>
              {polylines.length > 0 && <PolylinePainter polylines={polylines} scene={scene} />}
              {driverPosition && <DriverPulse scene={scene} />}
              {markers.map((marker, index) =>
                markerPlacement(marker, camera, view) ? (
                  <MapMarkerView
                    // biome-ignore lint/suspicious/noArrayIndexKey: markers are drawn in list order and carry no identity
                    key={index}
                    index={index}
                    marker={marker}
                    scene={scene}
                  />
                ) : null,
              )}
            </div>
          </>
        )}
      </div>
      {showControls && (
        <MapControls
          activeLayer={activeLayer}
          showLayerSelector={showLayerSelector}
          showRecenterButton={showRecenterButton}
          onSelectLayer={onSelectLayer}
          onZoomIn={onZoomIn}
          onZoomOut={onZoomOut}
          onRecenter={onRecenter}
        />
      )}
    </div>
  );
}

function centreOf(camera: Camera): MapCoord {
  return new MapCoord(camera.centerLat, camera.centerLng);
}

// The tiles' layer is stretched from its corner, where the anchor tile's corner is.
const LAYER_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  boxSizing: 'border-box',
  transformOrigin: '0 0',
  willChange: 'transform',
  pointerEvents: 'none',
} as const;

const TILES_STYLE = { position: 'absolute', left: 0, top: 0, boxSizing: 'border-box' } as const;
