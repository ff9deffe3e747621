/*
 * Drives the on-demand port over an in-memory map whose load settles by hand. Each case asks for a
 * view while nothing is loaded, lets the load succeed or fail, waits for the handlers, then reads
 * the implementation's views, their recorded calls or the callback mocks. The order of these steps
 * is what the cases differ in.
 */
import { PortOnDemand } from '../shared/onDemand';
import { sampleNativeMapOptions } from '../testing';
import { MemoryNativeMap } from './memory';
import { nativeMapOnDemand } from './onDemand';

/** A port whose implementation arrives when the test says so, or fails to. */
function lateImplementation() {
  const implementation = new MemoryNativeMap();
  // The promise executor runs synchronously, so both functions are assigned before this helper
  // returns.
  let arrive!: () => void;
  let fail!: () => void;
  const loaded = new Promise<MemoryNativeMap>((resolve, reject) => {
    arrive = () => resolve(implementation);
    fail = () => reject(new Error('chunk failed'));
  });
  const port = nativeMapOnDemand(
    new PortOnDemand(
      () => loaded,
      (module) => module,
    ),
  );
  // The arrival handlers run a few turns after the load settles.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { implementation, port, arrive, fail, settle };
}

const callbacks = () => ({ onCreated: vi.fn(), onCameraIdle: vi.fn() });

describe('map view on demand', () => {
  it('creates a view asked for early with its own camera and the latest update', async () => {
    const { implementation, port, arrive, settle } = lateImplementation();
    const container = document.createElement('div');
    const handle = port.createNativeMapView(container, sampleNativeMapOptions(), callbacks());
    // Differs in camera, markers and one switch, to show which parts of an early update reach the
    // new view.
    const later = sampleNativeMapOptions({
      initialCamera: { target: { lat: 0, lng: 0 }, zoom: 2, bearing: 0, tilt: 0 },
      markers: [],
      zoomControlsEnabled: true,
    });
    // No view exists yet, so this only replaces the options kept for creation.
    handle.update(later);
    arrive();
    await settle();

    const view = implementation.lastView;
    expect(view.container).toBe(container);
    expect(view.initialOptions).toEqual({
      ...later,
      initialCamera: sampleNativeMapOptions().initialCamera,
    });
    const next = sampleNativeMapOptions({ polylines: [] });
    handle.update(next);
    handle.release();
    // The early update is absent: it was folded into the creation options, so only calls made
    // after arrival are recorded.
    expect(view.calls).toEqual([
      { method: 'update', args: [next] },
      { method: 'release', args: [] },
    ]);
  });

  it('never creates a view released before the implementation came', async () => {
    const { implementation, port, arrive, settle } = lateImplementation();
    const seen = callbacks();
    port
      .createNativeMapView(document.createElement('div'), sampleNativeMapOptions(), seen)
      .release();
    arrive();
    await settle();
    // Releasing early does not cancel the load; the arrival handler sees the flag and skips
    // creation.
    expect(implementation.views).toHaveLength(0);
    expect(seen.onCreated).not.toHaveBeenCalled();
  });

  it('leaves a view whose code cannot load silent, without an error', async () => {
    const { port, fail, settle } = lateImplementation();
    const seen = callbacks();
    const handle = port.createNativeMapView(
      document.createElement('div'),
      sampleNativeMapOptions(),
      seen,
    );
    fail();
    await settle();
    // The handle still has no view behind it, so both calls must pass without throwing.
    handle.update(sampleNativeMapOptions());
    handle.release();
    expect(seen.onCreated).not.toHaveBeenCalled();
    expect(seen.onCameraIdle).not.toHaveBeenCalled();
  });

  it('hands a view straight to the implementation once it is here', async () => {
    const { implementation, port, arrive, settle } = lateImplementation();
    // This first request starts the load; without it the second would also get a deferred handle.
    port.createNativeMapView(document.createElement('div'), sampleNativeMapOptions(), callbacks());
    arrive();
    await settle();
    const handle = port.createNativeMapView(
      document.createElement('div'),
      sampleNativeMapOptions(),
      callbacks(),
    );
    // Identity matters: the caller holds the implementation's own handle, with no forwarding
    // wrapper.
    expect(handle).toBe(implementation.lastView);
  });
});
