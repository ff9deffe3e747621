/*
 * Checks the timing and lifetime of the memory map view, which tests use to script a map that is
 * slow, silent or already gone. Callbacks write to one event list, so the tests can compare the
 * order of creation, camera rest and settled moves. Fake timers stand still until a test advances
 * them, while creation by default needs only a promise turn.
 */
import { platform } from '../index';
import { memoryPlatform, sampleNativeMapOptions } from '../testing';
import type { NativeMapController } from './types';

const PARIS = { lat: 48.8566, lng: 2.3522 };
const LYON = { lat: 45.764, lng: 4.8357 };

/** A view of the installed fake with callbacks that note what they were told. */
function openView() {
  const events: string[] = [];
  let controller: NativeMapController | null = null;
  const handle = platform().nativeMap.createNativeMapView(
    document.createElement('div'),
    sampleNativeMapOptions(),
    {
      onCreated: (created) => {
        controller = created;
        events.push('created');
      },
      onCameraIdle: () => events.push('idle'),
    },
  );
  // The controller is handed out through a function because it does not exist yet when `openView`
  // returns; it is set when `onCreated` runs.
  return { handle, events, controller: () => controller as NativeMapController | null };
}

describe('memory map view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('is created right after the call returns, and its camera rests after the set delay', async () => {
    const { nativeMap } = memoryPlatform();
    nativeMap.idleAfterMs = 6000;
    const { events } = openView();
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual(['created']);

    // One millisecond short of the 6,000 set above nothing may be reported; the next one brings
    // the idle event.
    vi.advanceTimersByTime(5999);
    expect(events).toEqual(['created']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['created', 'idle']);
    expect(nativeMap.callsTo('createNativeMapView')).toEqual([[sampleNativeMapOptions()]]);
  });

  // A null delay means that the event never comes by itself, however far the clock moves.
  it.each([
    ['never created', { createdAfterMs: null, idleAfterMs: 0 }, []],
    ['created late, never at rest', { createdAfterMs: 2000, idleAfterMs: null }, ['created']],
  ] as const)('can be %s', async (_case, delays, expected) => {
    const { nativeMap } = memoryPlatform();
    Object.assign(nativeMap, delays);
    const { events } = openView();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(expected);
  });

  it('moves the camera, reports it at rest and only then settles the animation', async () => {
    const { nativeMap } = memoryPlatform();
    nativeMap.idleAfterMs = 300;
    const { events, controller } = openView();
    // Let the first rest after creation pass, so that the next 'idle' in the list can only belong
    // to the animation.
    await vi.advanceTimersByTimeAsync(300);
    let settled = false;
    const moving = controller()!
      .animateCamera(LYON, 15)
      .then(() => {
        settled = true;
        events.push('settled');
      });
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    // The camera does not glide: at 299 of 300 ms it is still at its starting place, and it takes
    // the new target and zoom when the move ends.
    expect(nativeMap.lastView.camera).toEqual({ target: PARIS, zoom: 13.5 });
    await vi.advanceTimersByTimeAsync(1);
    await moving;
    expect(events).toEqual(['created', 'idle', 'idle', 'settled']);
    expect(nativeMap.lastView.camera).toEqual({ target: LYON, zoom: 15 });
    expect(nativeMap.lastView.controller?.callsTo('animateCamera')).toEqual([[LYON, 15]]);
  });

  it('stops reporting once released, settling a move in flight', async () => {
    const { nativeMap } = memoryPlatform();
    // With no idle delay the move below would never finish by itself, so only the release can
    // settle it. A caller awaiting the move would otherwise hang.
    nativeMap.idleAfterMs = null;
    const { handle, events, controller } = openView();
    await Promise.resolve();
    const moving = controller()!.animateCamera(LYON, 15);
    handle.release();
    await moving;
    // Even a rest fired by hand must not reach the callbacks of a released view.
    nativeMap.lastView.fireCameraIdle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['created']);
    expect(nativeMap.lastView.released).toBe(true);
  });

  it('moves nothing through a released controller', async () => {
    const { nativeMap } = memoryPlatform();
    const { controller } = openView();
    await vi.advanceTimersByTimeAsync(0);
    // Here the controller is released and not the view. A later move still resolves and is
    // recorded, but the camera stays on Paris.
    controller()!.release();
    await controller()!.animateCamera(LYON, 15);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nativeMap.lastView.camera.target).toEqual(PARIS);
    expect(nativeMap.lastView.controller?.calls.map((call) => call.method)).toEqual([
      'release',
      'animateCamera',
    ]);
  });

  it('keeps the latest options, and holds a view back until told to create it', async () => {
    const { nativeMap } = memoryPlatform();
    nativeMap.createdAfterMs = null;
    const { handle, events } = openView();
    const moved = sampleNativeMapOptions({ markers: [] });
    handle.update(moved);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    // Creating by hand works although the delay is null, and the camera's rest then follows as
    // usual.
    nativeMap.lastView.create();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['created', 'idle']);
    // The view keeps the very object it was last given, even when the update came before its
    // creation.
    expect(nativeMap.lastView.options).toBe(moved);
    expect(nativeMap.lastView.callsTo('update')).toEqual([[moved]]);
  });
});
