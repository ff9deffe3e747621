import { CallRecorder } from '../shared/recorder';
import { runWithTimeLimit } from '../shared/timeLimit';
import { haversineMetres } from './distance';
import type {
  DevicePosition,
  LocationPermission,
  OneOffPositionOptions,
  PositionError,
  PositioningPort,
  PositionStreamOptions,
} from './types';

/** A position fixture: Paris centre, standing still, unless overridden. */
export function samplePosition(overrides: Partial<DevicePosition> = {}): DevicePosition {
  return {
    latitude: 48.8566,
    longitude: 2.3522,
    accuracy: 5,
    altitude: 35,
    heading: 0,
    speed: 0,
    timestamp: Date.now(),
    ...overrides,
  };
}

/** One stream opened through `watchPositions`. */
export interface MemoryPositionStream {
  readonly options: PositionStreamOptions;
  readonly onPosition: (position: DevicePosition) => void;
  readonly onError: (error: PositionError) => void;
  open: boolean;
}

/**
 * Scripted positioning. Positions and errors are emitted by the test and reach every open
 * stream at once (pacing them is the device's business); one-off requests take the next
 * scripted answer, else wait for the next emitted position, else run into their time limit,
 * so fake timers drive the time-outs.
 */
export class MemoryPositioning extends CallRecorder implements PositioningPort {
  /** What `checkPermission` answers. */
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked while the permission is 'denied' or undetermined. */
  requestAnswer: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  readonly streams: MemoryPositionStream[] = [];
  /** Answers of the next one-off requests, in order: a position, or an error to reject with. */
  readonly oneOffAnswers: (DevicePosition | Error)[] = [];
  private readonly statusListeners = new Set<(enabled: boolean) => void>();
  private waitingOneOffs: ((position: DevicePosition) => void)[] = [];
  private permissionGate: Promise<void> | null = null;

  get openStreams(): MemoryPositionStream[] {
    return this.streams.filter((stream) => stream.open);
  }

  get statusListenerCount(): number {
    return this.statusListeners.size;
  }

  /** Delivers a position to every open stream and to the one-off requests waiting. */
  emitPosition(position: DevicePosition = samplePosition()): void {
    for (const stream of this.openStreams) stream.onPosition(position);
    const waiting = this.waitingOneOffs;
    this.waitingOneOffs = [];
    for (const resolve of waiting) resolve(position);
  }

  emitError(error: PositionError): void {
    for (const stream of this.openStreams) stream.onError(error);
  }

  /** Switches the positioning service and tells the status listeners. */
  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const listener of [...this.statusListeners]) listener(enabled);
  }

  /**
   * Holds every permission check and request until the returned release is called, e.g. to
   * start tracking again while a first start still waits for the user's answer.
   */
  pausePermission(): () => void {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.permissionGate = gate;
    return () => {
      if (this.permissionGate === gate) this.permissionGate = null;
      release();
    };
  }

  async checkPermission(): Promise<LocationPermission> {
    this.record('checkPermission');
    await this.permissionGate;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.record('requestPermission');
    await this.permissionGate;
    if (this.permission === 'denied' || this.permission === 'unableToDetermine') {
      this.permission = this.requestAnswer;
    }
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.record('isServiceEnabled');
    return this.serviceEnabled;
  }

  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: PositionError) => void,
  ): () => void {
    this.record('watchPositions', options);
    const stream: MemoryPositionStream = { options, onPosition, onError, open: true };
    this.streams.push(stream);
    return () => {
      stream.open = false;
    };
  }

  watchServiceStatus(onStatus: (enabled: boolean) => void): () => void {
    this.record('watchServiceStatus');
    this.statusListeners.add(onStatus);
    return () => this.statusListeners.delete(onStatus);
  }

  currentPosition(options: OneOffPositionOptions): Promise<DevicePosition> {
    this.record('currentPosition', options);
    const answer = this.oneOffAnswers.shift();
    return runWithTimeLimit(options.timeLimitMs, (signal) => {
      if (answer instanceof Error) return Promise.reject(answer);
      if (answer) return Promise.resolve(answer);
      return new Promise<DevicePosition>((resolve) => {
        this.waitingOneOffs.push(resolve);
        signal.addEventListener('abort', () => {
          this.waitingOneOffs = this.waitingOneOffs.filter((waiting) => waiting !== resolve);
        });
      });
    });
  }

  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    return haversineMetres(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}
