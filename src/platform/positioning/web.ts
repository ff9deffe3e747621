import { runWithTimeLimit } from '../shared/timeLimit';
import { haversineMetres } from './distance';
import { createThrottle } from './throttle';
import {
  type DevicePosition,
  type LocationPermission,
  type PositionAccuracy,
  PositionError,
  type PositioningPort,
} from './types';

/** What the web port needs of the browser; tests hand in fakes. */
export interface WebPositioningEnvironment {
  readonly geolocation?: Pick<Geolocation, 'watchPosition' | 'clearWatch'>;
  readonly permissions?: Pick<Permissions, 'query'>;
}

/** How long the browser's location question may stay unanswered before we read the state. */
export const PERMISSION_QUESTION_LIMIT_MS = 60_000;

/**
 * Positioning through navigator.geolocation. Capacitor's web plugin adds nothing here and
 * leaves `requestPermissions` unimplemented, so the question is asked by a first fix and the
 * answer read from the Permissions API.
 */
export function createWebPositioning(
  environment: WebPositioningEnvironment = browserEnvironment(),
): PositioningPort {
  const { geolocation, permissions } = environment;

  const checkPermission = async (): Promise<LocationPermission> => {
    if (!permissions) return 'unableToDetermine';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return PERMISSION_STATES[status.state];
    } catch {
      return 'unableToDetermine';
    }
  };

  /** The next fix; the watch is released on the fix, an error or the signal's abort. */
  const nextFix = (accuracy: PositionAccuracy, signal: AbortSignal): Promise<DevicePosition> => {
    const device = geolocation;
    if (!device) return Promise.reject(new PositionError('unavailable', NO_GEOLOCATION));
    return new Promise((resolve, reject) => {
      const id = device.watchPosition(
        (fix) => {
          device.clearWatch(id);
          resolve(toDevicePosition(fix));
        },
        (error) => {
          device.clearWatch(id);
          reject(toPositionError(error));
        },
        { enableHighAccuracy: isHighAccuracy(accuracy), maximumAge: 0 },
      );
      signal.addEventListener('abort', () => device.clearWatch(id), { once: true });
    });
  };

  return {
    checkPermission,

    async requestPermission() {
      const before = await checkPermission();
      if (before === 'whileInUse' || before === 'always' || before === 'deniedForever') {
        return before;
      }
      try {
        await runWithTimeLimit(PERMISSION_QUESTION_LIMIT_MS, (signal) => nextFix('low', signal));
        return 'whileInUse';
      } catch (error) {
        if (error instanceof PositionError) {
          // A browser never asks twice: once refused, only the site settings can undo it.
          if (error.code === 'permissionDenied') return 'deniedForever';
          // It only looks for a fix once allowed to, so a failed fix still means yes.
          return 'whileInUse';
        }
        // Nobody answered within the limit.
        return checkPermission();
      }
    },

    // Browsers do not tell whether the device's location service is on; without the API
    // there is no service at all.
    async isServiceEnabled() {
      return geolocation !== undefined;
    },

    watchPositions(options, onPosition, onError) {
      if (!geolocation) {
        onError(new PositionError('unavailable', NO_GEOLOCATION));
        return () => {};
      }
      let last: DevicePosition | null = null;
      const throttle = createThrottle<DevicePosition>(options.intervalMs, (position) => {
        last = position;
        onPosition(position);
      });
      // No `timeout` option: the browser's default is no limit, and a slow fix is no error.
      const id = geolocation.watchPosition(
        (fix) => {
          const position = toDevicePosition(fix);
          if (
            options.distanceFilterMetres > 0 &&
            last &&
            movedLessThan(last, position, options.distanceFilterMetres)
          ) {
            return;
          }
          throttle.push(position);
        },
        (error) => onError(toPositionError(error)),
        { enableHighAccuracy: isHighAccuracy(options.accuracy), maximumAge: 0 },
      );
      return () => {
        geolocation.clearWatch(id);
        throttle.cancel();
      };
    },

    watchServiceStatus() {
      return () => {};
    },

    currentPosition(options) {
      return runWithTimeLimit(options.timeLimitMs, (signal) => nextFix(options.accuracy, signal));
    },

    distanceBetween: haversineMetres,
  };
}

const NO_GEOLOCATION = 'Géolocalisation indisponible sur cet appareil';

// Browsers say "prompt" before the first question, so that is a refusal that can be asked
// again; their "denied" cannot be asked again.
const PERMISSION_STATES: Record<PermissionState, LocationPermission> = {
  prompt: 'denied',
  denied: 'deniedForever',
  granted: 'whileInUse',
};

const ERROR_CODES = {
  1: 'permissionDenied',
  2: 'unavailable',
  3: 'timeout',
} as const;

function browserEnvironment(): WebPositioningEnvironment {
  if (typeof navigator === 'undefined') return {};
  return {
    ...('geolocation' in navigator ? { geolocation: navigator.geolocation } : {}),
    ...('permissions' in navigator ? { permissions: navigator.permissions } : {}),
  };
}

function isHighAccuracy(accuracy: PositionAccuracy): boolean {
  return accuracy === 'high' || accuracy === 'best';
}

export function toDevicePosition(fix: GeolocationPosition): DevicePosition {
  const { coords } = fix;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    heading: Number.isFinite(coords.heading) ? (coords.heading as number) : 0,
    speed: Number.isFinite(coords.speed) ? (coords.speed as number) : 0,
    timestamp: fix.timestamp,
  };
}

function toPositionError(error: GeolocationPositionError): PositionError {
  const code = ERROR_CODES[error.code as keyof typeof ERROR_CODES] ?? 'unavailable';
  return new PositionError(code, error.message || code);
}

function movedLessThan(from: DevicePosition, to: DevicePosition, metres: number): boolean {
  return haversineMetres(from.latitude, from.longitude, to.latitude, to.longitude) < metres;
}
