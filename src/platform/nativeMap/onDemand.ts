import type { PortOnDemand } from '../shared/onDemand';
import type { NativeMapOptions, NativeMapPort, NativeMapViewHandle } from './types';

/**
 * The map view port whose implementation (the map library and its styles) arrives with the
 * first view asked for. A view asked for before then is created once it is here, with the
 * options of the latest update, unless it was released meanwhile. A view whose code cannot be
 * loaded is never created and never reports its camera at rest, which is what its user waits
 * on before giving up on it.
 */
export function nativeMapOnDemand<M>(source: PortOnDemand<NativeMapPort, M>): NativeMapPort {
  return {
    createNativeMapView(container, options, callbacks) {
      if (source.current !== null) {
        return source.current.createNativeMapView(container, options, callbacks);
      }
      let latest: NativeMapOptions = options;
      let view: NativeMapViewHandle | null = null;
      let released = false;
      source.arrival().then(
        () => {
          if (released || source.current === null) return;
          // The camera is the creation's: an update never moves it.
          const opening = { ...latest, initialCamera: options.initialCamera };
          view = source.current.createNativeMapView(container, opening, callbacks);
        },
        () => {
          // Nothing to tell: the view simply never comes, as a map service that is down.
        },
      );
      return {
        update(next) {
          if (view !== null) view.update(next);
          else latest = next;
        },
        release() {
          released = true;
          view?.release();
        },
      };
    },
  };
}
