/*
 * Drives the tracker through a fake host and checks what comes back out of it. The host keeps the
 * camera in a closure that `moveCamera` replaces, so a later gesture starts from where the last
 * one left it. Taps and flight stops are logged as strings in the order they happen. Pauses pass
 * only through `wait`, which runs the timers the tracker scheduled; camera changes are measured in
 * pixels, not degrees.
 */
import { describe, expect, it } from 'vitest';
import type { MapCoord } from './mapCoord';
import {
  type Camera,
  latToPixel,
  lngToPixel,
  type ScreenPoint,
  screenToCoord,
} from './mapGeometry';
import { DOUBLE_TAP_WINDOW_MS, MapGestureTracker } from './mapGestures';

const VIEW = { width: 400, height: 800 };
const START: Camera = { centerLat: 48.8566, centerLng: 2.3522, zoom: 12 };

/** A tracker over a recording host whose clock only moves when the test says so. */
function setUp() {
  const events: string[] = [];
  let camera = START;
  let timers: { at: number; task: () => void }[] = [];
  let now = 0;
  const tracker = new MapGestureTracker({
    camera: () => camera,
    bounds: () => ({ minZoom: 3, maxZoom: 18.5 }),
    moveCamera: (next) => {
      camera = next;
    },
    stopFlight: () => events.push('stop flight'),
    locate: (point) => screenToCoord(point, camera, VIEW),
    tap: (coord, target) => events.push(`tap ${near(coord)} on ${target ?? 'map'}`),
    doubleTap: (coord) => events.push(`double tap ${near(coord)}`),
    // Cancelling removes this very timer object, so two timers due at the same moment don't cancel
    // each other.
    schedule: (task, ms) => {
      const timer = { at: now + ms, task };
      timers.push(timer);
      return () => {
        timers = timers.filter((each) => each !== timer);
      };
    },
  });
  // The bound is inclusive: a task scheduled for 300 ms runs once the clock stands at exactly 300.
  // Due timers leave the list before their tasks run, so a task that schedules or cancels works on
  // the list that is kept.
  const wait = (ms: number) => {
    now += ms;
    const due = timers.filter((timer) => timer.at <= now);
    timers = timers.filter((timer) => timer.at > now);
    for (const timer of due) timer.task();
  };
  // No time passes between down and up, and `up` carries no point: the tracker reports the spot
  // where the pointer went down.
  const tap = (x: number, y: number, target: number | null = null, id = 1) => {
    tracker.down(id, 'touch', { x, y }, target);
    tracker.up(id);
  };
  return { tracker, events, wait, tap, camera: () => camera };
}

/** The coordinate as the point of the view it lies at under the starting camera. */
function near(coord: MapCoord): string {
  // 200 and 400 are half of `VIEW`, where the camera's centre is drawn. Rounding absorbs the error
  // of the trip through degrees, so a tap at (120, 300) reads back as that, provided the camera
  // has not moved since the start.
  const x = 200 + lngToPixel(coord.lng, START.zoom) - lngToPixel(START.centerLng, START.zoom);
  const y = 400 + latToPixel(coord.lat, START.zoom) - latToPixel(START.centerLat, START.zoom);
  return `(${Math.round(x)}, ${Math.round(y)})`;
}

/** How far the camera moved, in pixels of its own zoom. */
function shift(from: Camera, to: Camera): ScreenPoint {
  // Both centres are projected at the zoom of `to`, so a zoom about the view's centre counts as no
  // shift. The signs are the camera's: dragging the map to the right gives a negative x.
  return {
    x: lngToPixel(to.centerLng, to.zoom) - lngToPixel(from.centerLng, to.zoom),
    y: latToPixel(to.centerLat, to.zoom) - latToPixel(from.centerLat, to.zoom),
  };
}

describe('taps', () => {
  it('reports a single tap once the double-tap window has passed', () => {
    const { events, wait, tap } = setUp();
    tap(120, 300);
    wait(DOUBLE_TAP_WINDOW_MS - 1);
    expect(events).toEqual([]);
    wait(1);
    expect(events).toEqual(['tap (120, 300) on map']);
    wait(5000);
    expect(events).toHaveLength(1);
  });

  it('reports a double tap, at the second tap, and never the tap that began it', () => {
    const { events, wait, tap } = setUp();
    tap(120, 300);
    // 200 ms is inside the window and the second point is about 42 px from the first, under the
    // 100 allowed. The second `down` therefore cancels the first tap's timer, and its `up` reports
    // the double tap.
    wait(200);
    tap(150, 330);
    wait(5000);
    expect(events).toEqual(['double tap (150, 330)']);
  });

  // At 301 ms the first timer has already fired, so nothing is pending. At 100 ms the first tap is
  // still pending, but 130 px is beyond the 100 allowed, so the second `down` reports it at once.
  // Either way the first tap comes out first.
  it.each([
    ['too late', 301, { x: 125, y: 305 }, 'tap (120, 300) on map,tap (125, 305) on map'],
    ['too far', 100, { x: 250, y: 300 }, 'tap (120, 300) on map,tap (250, 300) on map'],
  ])('takes a second tap %s for a tap of its own', (_, pause, second, expected) => {
    const { events, wait, tap } = setUp();
    tap(120, 300);
    wait(pause);
    tap(second.x, second.y);
    wait(DOUBLE_TAP_WINDOW_MS);
    expect(events.join(',')).toBe(expected);
  });

  it('says which marker a tap went down on', () => {
    const { events, wait, tap } = setUp();
    tap(60, 70, 2);
    wait(DOUBLE_TAP_WINDOW_MS);
    expect(events).toEqual(['tap (60, 70) on 2']);
  });

  it('keeps the first tap when the second one turns into a pan', () => {
    const { tracker, events, wait, tap } = setUp();
    tap(120, 300);
    wait(100);
    tracker.down(1, 'touch', { x: 120, y: 300 }, null);
    // The second `down` has cancelled the first tap's timer, so this move must report that tap
    // itself. 60 px is past the finger's slop of 10: the candidate is dropped, which fires the
    // waiting tap, and only then does the pan begin and stop the flight.
    tracker.move(1, { x: 180, y: 300 });
    expect(events).toEqual(['tap (120, 300) on map', 'stop flight']);
    tracker.up(1);
    wait(DOUBLE_TAP_WINDOW_MS);
    expect(events).toHaveLength(2);
  });

  // The same 9 px falls between the two slops: 10 for touch, 4 for a mouse.
  it.each([
    ['a finger within its slop', 'touch', 9, ['tap (100, 100) on map']],
    ['a mouse past its slop', 'mouse', 9, ['stop flight']],
  ])('tells %s', (_, type, moved, expected) => {
    const { tracker, events, wait } = setUp();
    tracker.down(1, type, { x: 100, y: 100 }, null);
    tracker.move(1, { x: 100 + moved, y: 100 });
    tracker.up(1);
    wait(DOUBLE_TAP_WINDOW_MS);
    expect(events).toEqual(expected);
  });

  it('reports no tap for a cancelled pointer, nor once the map has gone', () => {
    const { tracker, events, wait, tap } = setUp();
    tracker.down(1, 'touch', { x: 10, y: 10 }, null);
    tracker.cancel(1);
    // This tap is still waiting for its window when `dispose` cancels its timer.
    tap(50, 50);
    tracker.dispose();
    wait(DOUBLE_TAP_WINDOW_MS);
    expect(events).toEqual([]);
  });
});

describe('pan and pinch', () => {
  it('pans so the spot under the pointer stays under it, from where it went down', () => {
    const { tracker, camera } = setUp();
    tracker.down(1, 'mouse', { x: 100, y: 100 }, null);
    tracker.move(1, { x: 103, y: 100 });
    // 3 px is within the mouse's slop of 4. `toBe` compares identity, so it also shows that
    // `moveCamera` was not called.
    expect(camera()).toBe(START);
    tracker.move(1, { x: 160, y: 40 });
    // Measured from the down point (100, 100), not from (103, 100) where the slop was still
    // holding: the pointer went 60 right and 60 up, so the camera goes 60 left and 60 down.
    expect(shift(START, camera())).toEqual({ x: expect.closeTo(-60, 6), y: expect.closeTo(60, 6) });
    tracker.up(1);
    tracker.move(1, { x: 300, y: 300 });
    expect(shift(START, camera()).x).toBeCloseTo(-60, 6);
  });

  it('zooms by the spread of two fingers and goes on as a pan when one lifts', () => {
    const { tracker, events, camera } = setUp();
    tracker.down(1, 'touch', { x: 150, y: 400 }, null);
    tracker.down(2, 'touch', { x: 250, y: 400 }, null);
    tracker.move(1, { x: 100, y: 400 });
    tracker.move(2, { x: 300, y: 400 });
    // The fingers' mean distance from their centre grows from 50 to 100, a scale of 2, which is
    // one zoom level. The state between the two moves leaves no trace, because each update is
    // computed from the gesture's start. The focal point ends at (200, 400) again, hence no shift.
    expect(camera().zoom).toBeCloseTo(13, 12);
    expect(shift(START, camera())).toEqual({ x: expect.closeTo(0, 6), y: expect.closeTo(0, 6) });
    tracker.up(2);
    const pinched = camera();
    // The remaining finger takes over where it is: no jump...
    tracker.move(1, { x: 100, y: 400 });
    expect(camera()).toEqual(pinched);
    // ...and pans from there at the pinched zoom.
    tracker.move(1, { x: 140, y: 400 });
    expect(camera().zoom).toBeCloseTo(13, 12);
    expect(shift(pinched, camera()).x).toBeCloseTo(-40, 6);
    tracker.up(1);
    expect(events.filter((event) => event.startsWith('tap'))).toEqual([]);
  });

  it('moves the pinch by its focal point', () => {
    const { tracker, camera } = setUp();
    tracker.down(1, 'touch', { x: 100, y: 400 }, null);
    tracker.down(2, 'touch', { x: 300, y: 400 }, null);
    tracker.move(1, { x: 100, y: 450 });
    tracker.move(2, { x: 300, y: 450 });
    // Between the two moves the fingers are briefly further apart, but both spreads that count are
    // 100, so the scale is back at 1 and only the focal point's 50 px remain.
    expect(camera().zoom).toBeCloseTo(12, 12);
    expect(shift(START, camera()).y).toBeCloseTo(-50, 6);
  });
});
