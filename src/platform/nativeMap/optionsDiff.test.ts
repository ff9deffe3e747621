/*
 * Checks which differences between two sets of view options count as changes. The cases start from
 * one pin and one line, rebuilt as new objects on both sides, so a comparison by reference would
 * report changes everywhere. Overrides then alter one aspect, and the result is read either as
 * empty or as exact lists of added, changed and removed items.
 */
import { sampleNativeMapOptions } from '../testing';
import { diffNativeMapOptions, isEmptyDiff } from './optionsDiff';
import type { NativeMapMarker, NativeMapOptions, NativeMapPolyline } from './types';

/**
 * Has neither anchor nor snippet, so cases can write out the defaults and expect no change.
 */
const DRIVER: NativeMapMarker = {
  id: 'driver',
  position: { lat: 48.8566, lng: 2.3522 },
  hue: 210,
  infoWindow: { title: 'Votre position' },
};
const ROUTE: NativeMapPolyline = {
  id: 'route',
  points: [
    { lat: 48.8566, lng: 2.3522 },
    { lat: 48.8625, lng: 2.342 },
  ],
  color: '#1E60D4',
  width: 5,
};

/** Fresh objects of the same values, as a new render makes them. */
const rebuilt = (overrides: Partial<NativeMapOptions> = {}) =>
  sampleNativeMapOptions({
    markers: [structuredClone(DRIVER)],
    polylines: [structuredClone(ROUTE)],
    ...overrides,
  });

describe('options diff', () => {
  it.each<[string, Partial<NativeMapOptions>]>([
    ['fresh objects of equal values', {}],
    ['a moved initial camera', { initialCamera: { ...rebuilt().initialCamera, zoom: 3 } }],
    [
      'an empty snippet for none',
      { markers: [{ ...DRIVER, infoWindow: { title: 'Votre position', snippet: '' } }] },
    ],
    ['the default anchor written out', { markers: [{ ...DRIVER, anchor: { u: 0.5, v: 1 } }] }],
    ['a colour in lower case', { polylines: [{ ...ROUTE, color: '#1e60d4' }] }],
  ])('finds nothing to do for %s', (_case, overrides) => {
    // Camera, absent snippet, default anchor and colour case each differ in form here, yet none
    // alters what a view shows.
    expect(isEmptyDiff(diffNativeMapOptions(rebuilt(), rebuilt(overrides)))).toBe(true);
  });

  it('does not redraw a pin whose missing coordinate reads as NaN at every render', () => {
    // NaN is not equal to itself, so a plain === on the latitude would report this pin as changed
    // each time.
    const lost = { ...DRIVER, position: { lat: Number.NaN, lng: 2.3522 } };
    const diff = diffNativeMapOptions(rebuilt({ markers: [lost] }), rebuilt({ markers: [lost] }));
    expect(isEmptyDiff(diff)).toBe(true);
  });

  it.each<[string, NativeMapMarker]>([
    ['moved', { ...DRIVER, position: { lat: 48.86, lng: 2.3522 } }],
    ['tinted', { ...DRIVER, hue: 0 }],
    ['anchored elsewhere', { ...DRIVER, anchor: { u: 0.5, v: 0.5 } }],
    ['retitled', { ...DRIVER, infoWindow: { title: 'Ici' } }],
    ['given a snippet', { ...DRIVER, infoWindow: { title: 'Votre position', snippet: 'Paris' } }],
  ])('redraws a pin %s, and nothing else', (_case, marker) => {
    // The whole result is compared, so a stray line or switch change fails too; `changed` carries
    // the complete new marker, not just the altered field.
    expect(diffNativeMapOptions(rebuilt(), rebuilt({ markers: [marker] }))).toEqual({
      markers: { added: [], changed: [marker], removed: [] },
      polylines: { added: [], changed: [], removed: [] },
      switches: [],
    });
  });

  // The extra-point case depends on the length check: the two old points match the first two new
  // ones, so comparing point by point alone would find them equal.
  it.each<[string, NativeMapPolyline]>([
    ['a moved point', { ...ROUTE, points: [ROUTE.points[0]!, { lat: 48.85, lng: 2.362 }] }],
    ['one more point', { ...ROUTE, points: [...ROUTE.points, { lat: 48.85, lng: 2.362 }] }],
    ['another colour', { ...ROUTE, color: '#2563EB' }],
    ['another width', { ...ROUTE, width: 4 }],
  ])('redraws a line with %s', (_case, polyline) => {
    const diff = diffNativeMapOptions(rebuilt(), rebuilt({ polylines: [polyline] }));
    expect(diff.polylines).toEqual({ added: [], changed: [polyline], removed: [] });
  });

  it('adds and removes by id, the last item of an id standing for it', () => {
    const pickup: NativeMapMarker = {
      id: 'pickup',
      position: { lat: 48.8625, lng: 2.342 },
      hue: 120,
      infoWindow: { title: '📦 Collecte' },
    };
    const later = { ...pickup, hue: 90 };
    // Both new pins share an id, so the one with hue 90 replaces the one with hue 120 and is added
    // once. The driver pin and the route are missing from the new lists, so their ids are removed.
    const diff = diffNativeMapOptions(
      rebuilt(),
      rebuilt({ markers: [pickup, later], polylines: [] }),
    );
    expect(diff.markers).toEqual({ added: [later], changed: [], removed: ['driver'] });
    expect(diff.polylines).toEqual({ added: [], changed: [], removed: ['route'] });
  });

  it('names the switches that changed, in the order of the switch list', () => {
    // The overrides are written in another order than the expected result, which follows the fixed
    // key list.
    const diff = diffNativeMapOptions(
      rebuilt(),
      rebuilt({ mapType: 'satellite', zoomGesturesEnabled: false, myLocationEnabled: false }),
    );
    expect(diff.switches).toEqual(['myLocationEnabled', 'zoomGesturesEnabled', 'mapType']);
    expect(isEmptyDiff(diff)).toBe(false);
  });
});
