/*
 * Mounts the map component on the memory map fake and follows one view from creation through a new
 * render to release. The fake reports creation and camera rest only after the call has returned,
 * which lets the test change the callbacks in between.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { memoryPlatform, sampleNativeMapOptions } from '../testing';
import { NativeMapView } from './NativeMapView';

const PICKUP = sampleNativeMapOptions().markers[0]!;

describe('NativeMapView', () => {
  it('creates one view in its box, hands it every render and releases it when it goes', async () => {
    const { nativeMap } = memoryPlatform();
    const options = sampleNativeMapOptions();
    const first = { onCreated: vi.fn(), onCameraIdle: vi.fn() };
    const { container, rerender, unmount } = render(
      <StrictMode>
        <NativeMapView {...options} {...first} />
      </StrictMode>,
    );
    // Strict mode mounts twice: the first view is released at once.
    const view = nativeMap.lastView;
    expect(nativeMap.views.map((v) => v.released)).toEqual([true, false]);
    expect(view.container.parentElement).toBe(container);
    // Equality with the plain options also shows that the callbacks were taken out before the view
    // got its options.
    expect(view.initialOptions).toEqual(options);

    const moved = { ...PICKUP, position: { lat: 48.87, lng: 2.33 } };
    const second = { onCreated: vi.fn(), onCameraIdle: vi.fn() };
    rerender(
      <StrictMode>
        <NativeMapView {...options} markers={[moved]} {...second} />
      </StrictMode>,
    );
    expect(view.options.markers).toEqual([moved]);
    expect(view.options).not.toHaveProperty('onCameraIdle');

    // The callbacks of the latest render are the ones called.
    await vi.waitFor(() => expect(second.onCameraIdle).toHaveBeenCalledTimes(1));
    // Nothing is awaited between the two renders, so the creation report arrives when the second
    // props are already in place; the first callbacks must stay unused.
    expect(second.onCreated).toHaveBeenCalledWith(view.controller);
    expect(first.onCreated).not.toHaveBeenCalled();

    unmount();
    expect(view.released).toBe(true);
  });
});
