import type { PortOnDemand } from '../shared/onDemand';
import { haversineMetres } from './distance';
import { PositionError, type PositioningPort } from './types';

/**
 * Positioning whose implementation arrives with its first use. A stream asked for before
 * then starts once it is here, unless it was stopped meanwhile; one that cannot start for
 * want of the implementation reports the position service as unavailable.
 */
export function positioningOnDemand<M>(source: PortOnDemand<PositioningPort, M>): PositioningPort {
  return {
    checkPermission: () => source.with((port) => port.checkPermission()),
    requestPermission: () => source.with((port) => port.requestPermission()),
    isServiceEnabled: () => source.with((port) => port.isServiceEnabled()),
    currentPosition: (options) => source.with((port) => port.currentPosition(options)),
    watchPositions(options, onPosition, onError) {
      return subscribe(
        source,
        (port) => port.watchPositions(options, onPosition, onError),
        () => onError(new PositionError('unavailable', NOT_LOADED)),
      );
    },
    watchServiceStatus(onStatus) {
      return subscribe(
        source,
        (port) => port.watchServiceStatus(onStatus),
        () => onStatus(false),
      );
    },
    distanceBetween: haversineMetres,
  };
}

const NOT_LOADED = 'Géolocalisation indisponible sur cet appareil';

function subscribe<M>(
  source: PortOnDemand<PositioningPort, M>,
  start: (port: PositioningPort) => () => void,
  failed: () => void,
): () => void {
  if (source.current !== null) return start(source.current);
  let stopped = false;
  let stop: (() => void) | null = null;
  source.arrival().then(
    () => {
      if (!stopped && source.current !== null) stop = start(source.current);
    },
    () => {
      if (!stopped) failed();
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
