// Satellite positioning: permission, service state, position streams and one-off positions.

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type PositionAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

/** One fix of the device. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy, metres. */
  readonly accuracy: number;
  /** Metres; 0 when unknown. */
  readonly altitude: number;
  /** Degrees from north; 0 when unknown. */
  readonly heading: number;
  /** Metres per second; 0 when the device does not know, negative where it says so. */
  readonly speed: number;
  /** Milliseconds since the epoch, as the device dated the fix. */
  readonly timestamp: number;
}

/** The notification that keeps a native app tracking in the background. */
export interface ForegroundTrackingNotice {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly iconName: string;
  readonly iconType: string;
  readonly enableWakeLock: boolean;
  readonly enableWifiLock: boolean;
  readonly ongoing: boolean;
}

export interface PositionStreamOptions {
  readonly accuracy: PositionAccuracy;
  /** Positions closer than this to the last one delivered are dropped; 0 delivers all. */
  readonly distanceFilterMetres: number;
  /** At most one position per interval reaches the listener. */
  readonly intervalMs: number;
  readonly forceLegacyProvider?: boolean;
  readonly altitudeMeanSeaLevel?: boolean;
  readonly foregroundNotice?: ForegroundTrackingNotice;
}

export interface OneOffPositionOptions {
  readonly accuracy: PositionAccuracy;
  /** The request fails with a TimeLimitError after this long without a fix. */
  readonly timeLimitMs: number;
}

export type PositionErrorCode = 'permissionDenied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface PositioningPort {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /**
   * Streams positions until the returned unsubscribe is called. There is no time limit: a
   * slow first fix is not an error. An error is reported and the stream goes on.
   */
  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: PositionError) => void,
  ): () => void;
  /** Calls `onStatus` when the positioning service is switched on or off. */
  watchServiceStatus(onStatus: (enabled: boolean) => void): () => void;
  /** One fix; rejects with a TimeLimitError past the options' limit, or a PositionError. */
  currentPosition(options: OneOffPositionOptions): Promise<DevicePosition>;
  /** Great-circle distance between two points, metres. */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number;
}
