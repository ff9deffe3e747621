// The map view on the web: Leaflet over the street tiles of the tile host setting. This module
// and the library it brings, styles included, are loaded with the first view asked for.
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { settings } from '../../config/settings';
import type { PositioningPort } from '../positioning/types';
import { infoWindowElement, PIN_HEIGHT, PIN_WIDTH, pinElement } from './drawings';
import { byId, diffNativeMapOptions } from './optionsDiff';
import { MAX_STREET_TILE_ZOOM, streetTileUrl } from './streetTiles';
import {
  type NativeLatLng,
  type NativeMapCallbacks,
  type NativeMapController,
  type NativeMapMarker,
  type NativeMapOptions,
  type NativeMapPolyline,
  type NativeMapPort,
  type NativeMapSwitches,
  type NativeMapViewHandle,
  PIN_TIP_ANCHOR,
} from './types';

/** How long a camera animation takes, as the tile map's own fly-to. */
export const FLY_DURATION_S = 0.65;
/** Closest zoom of the view; past the deepest tiles, these are stretched. */
export const MAX_VIEW_ZOOM = 21;
/** How often the device-location layer may move its dot. */
export const LOCATION_INTERVAL_MS = 1000;

/**
 * Map views on Leaflet. `positioning` gives the port installed when the device-location layer
 * starts; the layer shows only while the app already may read the position: the map never asks
 * for the permission itself.
 */
export function createWebNativeMap(positioning: () => PositioningPort): NativeMapPort {
  return {
    createNativeMapView(container, options, callbacks) {
      return new LeafletMapView(container, options, callbacks, positioning);
    },
  };
}

class StreetTileLayer extends L.TileLayer {
  override getTileUrl(coords: L.Coords): string {
    return streetTileUrl(settings().tileHostArcgis, coords);
  }
}

const GRANTED = new Set(['whileInUse', 'always']);
/** Where a view asked to open on a point that is not a number opens instead. */
const NOWHERE: NativeLatLng = { lat: 0, lng: 0 };
const WORLD_ZOOM = 2;
const DEVICE_BLUE = '#1A73E8';

class LeafletMapView implements NativeMapViewHandle {
  private readonly root: HTMLDivElement;
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private readonly polylines = new Map<string, L.Polyline>();
  private readonly pendingMoves = new Set<() => void>();
  private readonly resizes: ResizeObserver | null;
  private options: NativeMapOptions;
  private zoomControl: L.Control.Zoom | null = null;
  private stopLocation: (() => void) | null = null;
  private rendered = false;
  private released = false;

  constructor(
    container: HTMLElement,
    options: NativeMapOptions,
    private readonly callbacks: NativeMapCallbacks,
    private readonly positioning: () => PositioningPort,
  ) {
    this.options = options;
    // Leaflet marks and fills the element it is given; a box of our own leaves the caller's
    // element as it was once the view is released.
    this.root = document.createElement('div');
    this.root.style.width = '100%';
    this.root.style.height = '100%';
    container.append(this.root);

    const { target, zoom } = options.initialCamera;
    this.map = L.map(this.root, {
      center: toLeaflet(isFinitePoint(target) ? target : NOWHERE),
      zoom: Number.isFinite(zoom) ? zoom : WORLD_ZOOM,
      // The screens ask for fractional zooms (13.5); the tiles of the nearest zoom are scaled.
      zoomSnap: 0,
      maxZoom: MAX_VIEW_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    this.applySwitches(SWITCHES_OF_THE_WEB);

    const tiles = new StreetTileLayer('', {
      tileSize: 256,
      maxNativeZoom: MAX_STREET_TILE_ZOOM,
      maxZoom: MAX_VIEW_ZOOM,
    });
    // The first rest is the first view drawn: every tile of it loaded (or failed). From then
    // on, every end of a move.
    tiles.once('load', () => {
      this.rendered = true;
      this.cameraIdle();
    });
    this.map.on('moveend', () => {
      if (this.rendered) this.cameraIdle();
    });
    tiles.addTo(this.map);

    for (const polyline of byId(options.polylines).values()) this.addPolyline(polyline);
    for (const marker of byId(options.markers).values()) this.addMarker(marker);

    // A container sized after the view was made (a page still laying out) must redraw it.
    this.resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!this.released) this.map.invalidateSize({ pan: false });
          })
        : null;
    this.resizes?.observe(this.root);

    const controller = new LeafletMapController(this);
    queueMicrotask(() => {
      if (!this.released) this.callbacks.onCreated(controller);
    });
  }

  update(options: NativeMapOptions): void {
    if (this.released) return;
    const diff = diffNativeMapOptions(this.options, options);
    this.options = options;
    for (const id of diff.polylines.removed) this.removePolyline(id);
    for (const polyline of diff.polylines.changed) this.replacePolyline(polyline);
    for (const polyline of diff.polylines.added) this.addPolyline(polyline);
    for (const id of diff.markers.removed) this.removeMarker(id);
    for (const marker of diff.markers.changed) this.replaceMarker(marker);
    for (const marker of diff.markers.added) this.addMarker(marker);
    this.applySwitches(diff.switches);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.resizes?.disconnect();
    this.stopLocation?.();
    this.stopLocation = null;
    this.settleMoves();
    this.map.remove();
    this.root.remove();
  }

  /** Flies the camera; resolves at the end of the move (or of whatever interrupted it). */
  flyTo(target: NativeLatLng, zoom: number): Promise<void> {
    if (this.released || !isFinitePoint(target) || !Number.isFinite(zoom)) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const settle = () => {
        this.map.off('moveend', settle);
        this.pendingMoves.delete(settle);
        resolve();
      };
      this.pendingMoves.add(settle);
      this.map.on('moveend', settle);
      this.map.flyTo(toLeaflet(target), zoom, { duration: FLY_DURATION_S });
    });
  }

  private cameraIdle(): void {
    if (!this.released) this.callbacks.onCameraIdle();
  }

  private settleMoves(): void {
    for (const settle of [...this.pendingMoves]) settle();
  }

  private addMarker(marker: NativeMapMarker, openInfoWindow = false): void {
    if (!isFinitePoint(marker.position)) return;
    const anchor = marker.anchor ?? PIN_TIP_ANCHOR;
    const icon = L.divIcon({
      html: pinElement(marker.hue),
      className: 'zelvaron-native-pin',
      iconSize: [PIN_WIDTH, PIN_HEIGHT],
      iconAnchor: [anchor.u * PIN_WIDTH, anchor.v * PIN_HEIGHT],
      // From the anchor to the top middle of the pin, where the info window points.
      popupAnchor: [(0.5 - anchor.u) * PIN_WIDTH, -anchor.v * PIN_HEIGHT],
    });
    const layer = L.marker(toLeaflet(marker.position), {
      icon,
      title: marker.infoWindow.title,
      keyboard: true,
    });
    layer.bindPopup(infoWindowElement(marker.infoWindow), {
      closeButton: false,
      className: 'zelvaron-info-window',
      maxWidth: 260,
    });
    layer.addTo(this.map);
    this.markers.set(marker.id, layer);
    if (openInfoWindow) layer.openPopup();
  }

  private removeMarker(id: string): boolean {
    const layer = this.markers.get(id);
    if (!layer) return false;
    const wasOpen = layer.isPopupOpen();
    layer.remove();
    this.markers.delete(id);
    return wasOpen;
  }

  /** A redrawn marker keeps its info window open when it was. */
  private replaceMarker(marker: NativeMapMarker): void {
    this.addMarker(marker, this.removeMarker(marker.id));
  }

  private addPolyline(polyline: NativeMapPolyline): void {
    const points = polyline.points.filter(isFinitePoint).map(toLeaflet);
    const layer = L.polyline(points, {
      color: polyline.color,
      weight: polyline.width,
      opacity: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      interactive: false,
      className: 'zelvaron-native-polyline',
    });
    layer.addTo(this.map);
    this.polylines.set(polyline.id, layer);
  }

  private removePolyline(id: string): void {
    this.polylines.get(id)?.remove();
    this.polylines.delete(id);
  }

  private replacePolyline(polyline: NativeMapPolyline): void {
    this.removePolyline(polyline.id);
    this.addPolyline(polyline);
  }

  private applySwitches(keys: readonly (keyof NativeMapSwitches)[]): void {
    const options = this.options;
    const map = this.map;
    for (const key of keys) {
      switch (key) {
        case 'scrollGesturesEnabled':
          toggle(map.dragging, options.scrollGesturesEnabled);
          toggle(map.keyboard, options.scrollGesturesEnabled);
          break;
        case 'zoomGesturesEnabled':
          for (const handler of [
            map.touchZoom,
            map.scrollWheelZoom,
            map.doubleClickZoom,
            map.boxZoom,
          ]) {
            toggle(handler, options.zoomGesturesEnabled);
          }
          break;
        case 'zoomControlsEnabled':
          this.zoomControl?.remove();
          this.zoomControl = null;
          if (options.zoomControlsEnabled) {
            this.zoomControl = L.control
              .zoom({
                position: 'bottomright',
                zoomInTitle: 'Zoom avant',
                zoomOutTitle: 'Zoom arrière',
              })
              .addTo(map);
          }
          break;
        case 'myLocationEnabled':
          this.stopLocation?.();
          this.stopLocation = options.myLocationEnabled ? this.startLocation() : null;
          break;
        // Rotation, tilt, buildings, traffic, indoor plans, the compass, the toolbar, the locate
        // button and map types other than the street plan have no web counterpart here.
        default:
          break;
      }
    }
  }

  /** The dot at the device's position with its accuracy circle; answers how to stop it. */
  private startLocation(): () => void {
    const positioning = this.positioning();
    let stopped = false;
    let stopWatch: (() => void) | null = null;
    let dot: L.CircleMarker | null = null;
    let accuracy: L.Circle | null = null;
    positioning.checkPermission().then(
      (permission) => {
        if (stopped || !GRANTED.has(permission)) return;
        stopWatch = positioning.watchPositions(
          { accuracy: 'high', distanceFilterMetres: 0, intervalMs: LOCATION_INTERVAL_MS },
          (position) => {
            if (stopped) return;
            const at = L.latLng(position.latitude, position.longitude);
            accuracy ??= L.circle(at, {
              radius: position.accuracy,
              stroke: false,
              fillColor: DEVICE_BLUE,
              fillOpacity: 0.15,
              interactive: false,
            }).addTo(this.map);
            dot ??= L.circleMarker(at, {
              radius: 7,
              color: '#FFFFFF',
              weight: 2,
              fillColor: DEVICE_BLUE,
              fillOpacity: 1,
              interactive: false,
              className: 'zelvaron-device-location',
            }).addTo(this.map);
            accuracy.setLatLng(at).setRadius(position.accuracy);
            dot.setLatLng(at);
          },
          // The dot stays where the last fix put it; the screen reports position trouble.
          () => {},
        );
      },
      () => {},
    );
    return () => {
      stopped = true;
      stopWatch?.();
      dot?.remove();
      accuracy?.remove();
    };
  }
}

class LeafletMapController implements NativeMapController {
  private released = false;

  constructor(private readonly view: LeafletMapView) {}

  animateCamera(target: NativeLatLng, zoom: number): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.view.flyTo(target, zoom);
  }

  release(): void {
    this.released = true;
  }
}

/** The switches the web view answers. */
const SWITCHES_OF_THE_WEB: readonly (keyof NativeMapSwitches)[] = [
  'scrollGesturesEnabled',
  'zoomGesturesEnabled',
  'zoomControlsEnabled',
  'myLocationEnabled',
];

function toggle(handler: L.Handler | undefined, enabled: boolean): void {
  if (!handler) return;
  if (enabled) handler.enable();
  else handler.disable();
}

function toLeaflet(point: NativeLatLng): L.LatLng {
  return L.latLng(point.lat, point.lng);
}

// Leaflet throws on a point that is not a number; a mission without coordinates must not take
// the map down with it.
function isFinitePoint(point: NativeLatLng): boolean {
  return Number.isFinite(point.lat) && Number.isFinite(point.lng);
}
