// What changed between two sets of options of a map view: the screen hands over fresh options
// at every render, and a view that redrew its pins and lines each time would flicker and close
// the info window being read.
import {
  NATIVE_MAP_SWITCH_KEYS,
  type NativeLatLng,
  type NativeMapMarker,
  type NativeMapOptions,
  type NativeMapPolyline,
  type NativeMapSwitches,
  PIN_TIP_ANCHOR,
} from './types';

/** Items of one list keyed by id: new ids, ids whose item differs, ids that went. */
export interface ListChanges<T> {
  readonly added: readonly T[];
  readonly changed: readonly T[];
  readonly removed: readonly string[];
}

export interface NativeMapOptionsDiff {
  readonly markers: ListChanges<NativeMapMarker>;
  readonly polylines: ListChanges<NativeMapPolyline>;
  readonly switches: readonly (keyof NativeMapSwitches)[];
}

/**
 * The changes that turn what `previous` shows into what `next` shows, compared by value. The
 * initial camera is not compared: it is read only when the view is created. Within one list
 * the last item of an id stands for it, as a view keyed by id would keep it.
 */
export function diffNativeMapOptions(
  previous: NativeMapOptions,
  next: NativeMapOptions,
): NativeMapOptionsDiff {
  return {
    markers: diffList(previous.markers, next.markers, sameMarker),
    polylines: diffList(previous.polylines, next.polylines, samePolyline),
    switches: NATIVE_MAP_SWITCH_KEYS.filter((key) => previous[key] !== next[key]),
  };
}

export function isEmptyDiff(diff: NativeMapOptionsDiff): boolean {
  const { markers, polylines, switches } = diff;
  return (
    switches.length === 0 &&
    [markers, polylines].every(
      (list) => list.added.length + list.changed.length + list.removed.length === 0,
    )
  );
}

/** The last item of each id, in the order the ids first appear. */
export function byId<T extends { readonly id: string }>(items: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) map.set(item.id, item);
  return map;
}

function diffList<T extends { readonly id: string }>(
  previous: readonly T[],
  next: readonly T[],
  same: (a: T, b: T) => boolean,
): ListChanges<T> {
  const before = byId(previous);
  const after = byId(next);
  const added: T[] = [];
  const changed: T[] = [];
  for (const [id, item] of after) {
    const old = before.get(id);
    if (old === undefined) added.push(item);
    else if (!same(old, item)) changed.push(item);
  }
  const removed = [...before.keys()].filter((id) => !after.has(id));
  return { added, changed, removed };
}

function sameMarker(a: NativeMapMarker, b: NativeMapMarker): boolean {
  const anchorA = a.anchor ?? PIN_TIP_ANCHOR;
  const anchorB = b.anchor ?? PIN_TIP_ANCHOR;
  return (
    samePoint(a.position, b.position) &&
    sameNumber(a.hue, b.hue) &&
    sameNumber(anchorA.u, anchorB.u) &&
    sameNumber(anchorA.v, anchorB.v) &&
    a.infoWindow.title === b.infoWindow.title &&
    // No snippet and an empty one both show the title alone.
    (a.infoWindow.snippet ?? '') === (b.infoWindow.snippet ?? '')
  );
}

function samePolyline(a: NativeMapPolyline, b: NativeMapPolyline): boolean {
  return (
    a.color.toUpperCase() === b.color.toUpperCase() &&
    sameNumber(a.width, b.width) &&
    a.points.length === b.points.length &&
    a.points.every((point, index) => samePoint(point, b.points[index] as NativeLatLng))
  );
}

function samePoint(a: NativeLatLng, b: NativeLatLng): boolean {
  return sameNumber(a.lat, b.lat) && sameNumber(a.lng, b.lng);
}

// A missing coordinate read as NaN must not count as a change at every render.
function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
