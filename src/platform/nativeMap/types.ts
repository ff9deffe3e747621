// The map view of an outside map service, mounted into a DOM element of the page. The
// carrier's navigation screen shows it on request, in place of the tile map that draws itself;
// a native shell would put the phone's own map view there. Everything here is React-free: a
// component wrapper (NativeMapView.tsx) only creates, updates and releases a view.

/** A geographic point in decimal degrees. */
export interface NativeLatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where the view opens; bearing and tilt are degrees (0 looks north, straight down). */
export interface NativeMapCamera {
  readonly target: NativeLatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** The point of a pin that sits on its position, as fractions of its width and height. */
export interface NativeMapAnchor {
  /** 0 is the left edge, 1 the right one. */
  readonly u: number;
  /** 0 is the top edge, 1 the bottom one. */
  readonly v: number;
}

/** The pin's tip: the bottom centre. */
export const PIN_TIP_ANCHOR: NativeMapAnchor = { u: 0.5, v: 1 };

/** The map service's default pin, tinted by a hue; a tap opens its info window. */
export interface NativeMapMarker {
  /** Keys the marker across updates: the same id is the same marker, moved or redrawn. */
  readonly id: string;
  readonly position: NativeLatLng;
  /** Colour wheel angle, 0 to 360 (0 red, 120 green, 210 azure); others are wrapped. */
  readonly hue: number;
  /** The pin's tip when left out. */
  readonly anchor?: NativeMapAnchor;
  /** Shown as plain text, never as markup: it may hold an address from the server. */
  readonly infoWindow: { readonly title: string; readonly snippet?: string };
}

/**
 * A line through points in the order given. Every line is drawn with butt caps and mitred
 * joints, as straight segments of the map's projection (not along great circles), and does
 * not answer taps.
 */
export interface NativeMapPolyline {
  readonly id: string;
  readonly points: readonly NativeLatLng[];
  /** CSS hexadecimal colour, '#RRGGBB', opaque (as the theme's colours are written). */
  readonly color: string;
  /** Stroke width in CSS pixels. */
  readonly width: number;
}

export const NATIVE_MAP_TYPES = ['normal', 'satellite', 'terrain', 'hybrid', 'none'] as const;
export type NativeMapType = (typeof NATIVE_MAP_TYPES)[number];

/** What the view shows besides the markers and lines, and which gestures it answers. */
export interface NativeMapSwitches {
  /** The device-location layer: a dot at the device's position while the app may read it. */
  readonly myLocationEnabled: boolean;
  /** The view's own button that centres the camera on the device. */
  readonly myLocationButtonEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly compassEnabled: boolean;
  /** The shortcuts to the map service's own app shown beside a tapped marker. */
  readonly mapToolbarEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly buildingsEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly indoorViewEnabled: boolean;
  readonly mapType: NativeMapType;
}

/** The switch names, in a fixed order (the options diff reports changed switches in it). */
export const NATIVE_MAP_SWITCH_KEYS = [
  'myLocationEnabled',
  'myLocationButtonEnabled',
  'zoomControlsEnabled',
  'compassEnabled',
  'mapToolbarEnabled',
  'rotateGesturesEnabled',
  'scrollGesturesEnabled',
  'tiltGesturesEnabled',
  'zoomGesturesEnabled',
  'buildingsEnabled',
  'trafficEnabled',
  'indoorViewEnabled',
  'mapType',
] as const satisfies readonly (keyof NativeMapSwitches)[];

/**
 * The switches of the carrier's navigation map: the device's dot without the view's own
 * button, every gesture, the compass and the buildings; no zoom buttons, traffic or indoor
 * plans, on the plain street map.
 */
export const NAVIGATION_MAP_SWITCHES: NativeMapSwitches = {
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  zoomControlsEnabled: false,
  compassEnabled: true,
  mapToolbarEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
  buildingsEnabled: true,
  trafficEnabled: false,
  indoorViewEnabled: false,
  mapType: 'normal',
};

export interface NativeMapOptions extends NativeMapSwitches {
  /** Read once, when the view is created; the camera then moves by gestures and the controller. */
  readonly initialCamera: NativeMapCamera;
  readonly markers: readonly NativeMapMarker[];
  readonly polylines: readonly NativeMapPolyline[];
}

/** Moves the camera of a created view. */
export interface NativeMapController {
  /**
   * Animates the camera to `target` at `zoom`; resolves once the camera has come to rest
   * (after the view's camera-idle callback), or at once on a released view or controller.
   */
  animateCamera(target: NativeLatLng, zoom: number): Promise<void>;
  /** The controller does nothing any more; the view stays until its handle is released. */
  release(): void;
}

export interface NativeMapCallbacks {
  /** The view exists and can be moved; never called before `createNativeMapView` returned. */
  onCreated(controller: NativeMapController): void;
  /**
   * The camera came to rest: once the first view has been drawn, then after every move (a
   * gesture or an animation). A view that cannot be shown never calls it.
   */
  onCameraIdle(): void;
}

/** The view mounted into a container, as its creator holds it. */
export interface NativeMapViewHandle {
  /**
   * Shows new markers, lines and switches; what did not change is left as it is, so calling
   * it with equal options at every render costs nothing. The initial camera is not read.
   */
  update(options: NativeMapOptions): void;
  /** Removes the view and everything it put into the container; callbacks stop. */
  release(): void;
}

export interface NativeMapPort {
  /**
   * Mounts a map view filling `container` (which must have a size). It is created
   * asynchronously: the handle is usable at once, and `onCreated` follows.
   */
  createNativeMapView(
    container: HTMLElement,
    options: NativeMapOptions,
    callbacks: NativeMapCallbacks,
  ): NativeMapViewHandle;
}
