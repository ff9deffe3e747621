import type { PortOnDemand } from '../shared/onDemand';
import type { ImageViewerPort, ZoomViewHandle } from './types';

/**
 * The zoomable view port whose implementation arrives with the first view asked for. A view
 * asked for before then is attached once it is here, unless it was released meanwhile; until
 * then it shows its content unzoomed, and a view whose code cannot be loaded stays so.
 */
export function imageViewerOnDemand<M>(source: PortOnDemand<ImageViewerPort, M>): ImageViewerPort {
  return {
    attachZoom(viewport, content, options) {
      if (source.current !== null) return source.current.attachZoom(viewport, content, options);
      let view: ZoomViewHandle | null = null;
      let released = false;
      source.arrival().then(
        () => {
          if (!released && source.current !== null) {
            view = source.current.attachZoom(viewport, content, options);
          }
        },
        () => {
          // Nothing to tell: the image stays readable, only not zoomable.
        },
      );
      return {
        get scale() {
          return view?.scale ?? 1;
        },
        reset() {
          view?.reset();
        },
        release() {
          released = true;
          view?.release();
        },
      };
    },
  };
}
