// Follows the carrier's position while a mission runs: reports every position to the server,
// keeps the ones it could not deliver for the next report, watches for a silent receiver and
// tells the server when positioning is refused, switched off, lost or back.

import {
  type DevicePosition,
  type OneOffPositionOptions,
  type PositioningPort,
  type PositionStreamOptions,
  platform,
  type WakeLockPort,
} from '../../../platform';
import { DateValue } from '../../models/dateValue';
import { ApiService } from '../api/apiService';
import { errorKind } from '../api/apiTransport';
import { ChangeNotifier } from '../changeNotifier';
import { debugLog } from '../debugLog';
import { ACTIVE_TRACKING_MISSION_ID_KEY, OFFLINE_GPS_BUFFER_KEY } from '../storageKeys';
import { silentTooLong, startWatchdog, type WatchdogTimer } from './gpsWatchdog';
import { OfflineGpsBuffer } from './offlineGpsBuffer';
import { reportedSpeed, TrackingPoint } from './trackingPoint';
import {
  incidentSeverity,
  TRACKING_MESSAGES,
  type TrackingGpsStatus,
  type TrackingIncidentType,
} from './trackingState';

/** One position at most this often; the receiver's pace on the road. */
export const POSITION_INTERVAL_MS = 10_000;

/** The position stream the tracking asks for. */
export const TRACKING_STREAM_OPTIONS: PositionStreamOptions = {
  accuracy: 'high',
  distanceFilterMetres: 0,
  intervalMs: POSITION_INTERVAL_MS,
  forceLegacyProvider: false,
  altitudeMeanSeaLevel: false,
  foregroundNotice: {
    title: 'Zelvaron Delivery — Mission en cours',
    text: 'Suivi GPS actif et sécurisé de votre mission en temps réel.',
    channelName: 'Background Location',
    iconName: 'ic_launcher',
    iconType: 'mipmap',
    enableWakeLock: true,
    enableWifiLock: false,
    ongoing: false,
  },
};

/** The first fix after a start or a recovery: precise, and quick enough not to hold anyone. */
export const PROMPT_FIX: OneOffPositionOptions = { accuracy: 'high', timeLimitMs: 5_000 };
/** The watchdog's last try before it calls the signal lost. */
export const WATCHDOG_FIX: OneOffPositionOptions = { accuracy: 'medium', timeLimitMs: 4_000 };

const LOG = '[ActiveMissionTracking]';

export class ActiveMissionTrackingService extends ChangeNotifier {
  private static _instance: ActiveMissionTrackingService | null = null;

  static get instance(): ActiveMissionTrackingService {
    ActiveMissionTrackingService._instance ??= ActiveMissionTrackingService._internal();
    return ActiveMissionTrackingService._instance;
  }

  private static _internal(): ActiveMissionTrackingService {
    return new ActiveMissionTrackingService();
  }

  /** Stops the streams, the watchdog and the wake lock of the instance, and forgets it. */
  static resetForTests(): void {
    ActiveMissionTrackingService._instance?.shutDown();
    ActiveMissionTrackingService._instance = null;
  }

  readonly apiService: ApiService = ApiService.instance;
  private tracking = false;
  private trackedMissionId: string | null = null;
  private lastFix: DateValue | null = null;
  private status: TrackingGpsStatus = 'active';
  private message: string | null = null;
  private readonly buffer = new OfflineGpsBuffer();
  private positionSubscription: (() => void) | null = null;
  private serviceStatusSubscription: (() => void) | null = null;
  private watchdogTimer: WatchdogTimer | null = null;
  /** The wake lock taken by the set-up, released on the same port whatever is installed later. */
  private heldWakeLock: WakeLockPort | null = null;
  private reportsUnderWay = 0;

  private constructor() {
    super();
  }

  /** Whether a start completed its set-up; nothing sets it back. */
  get isTracking(): boolean {
    return this.tracking;
  }

  get missionId(): string | null {
    return this.trackedMissionId;
  }

  /** Local time of the last position handled, of a recovery, or of positioning coming back. */
  get lastFixAt(): DateValue | null {
    return this.lastFix;
  }

  get gpsStatus(): TrackingGpsStatus {
    return this.status;
  }

  /** The carrier's message for the current incident; none while all is well. */
  get incidentMessage(): string | null {
    return this.message;
  }

  /** The points not delivered yet, oldest first. */
  get offlineBuffer(): readonly TrackingPoint[] {
    return this.buffer.points;
  }

  /** Position reports sent and not answered yet. */
  get reportsInFlight(): number {
    return this.reportsUnderWay;
  }

  /**
   * Starts following the position for a mission. False only when the location permission is
   * refused; a start for the mission already tracked changes nothing.
   */
  async startTracking(missionId: string): Promise<boolean> {
    if (this.tracking && missionId === this.trackedMissionId) return true;
    this.trackedMissionId = missionId;
    this.message = null;
    await this.store(ACTIVE_TRACKING_MISSION_ID_KEY, missionId);
    try {
      const positioning = platform().positioning;
      let permission = await positioning.checkPermission();
      if (permission === 'denied') permission = await positioning.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        debugLog(`${LOG} Location permission refused (${permission})`);
        this.raise('permissionDenied', 'PERMISSION_REVOKED', TRACKING_MESSAGES.permissionRevoked);
        return false;
      }
      if (await positioning.isServiceEnabled()) {
        this.status = 'active';
      } else {
        this.raise('disabled', 'GPS_LOST', TRACKING_MESSAGES.serviceOffAtStart);
      }
      // From here to the flag nothing awaits: a start that overtook another one replaces
      // exactly what that one set up.
      this.subscribe(positioning);
      this.tracking = true;
      this.notifyListeners();
      debugLog(`${LOG} Tracking started for mission ${missionId}`);
      const fix = await oneFix(positioning, PROMPT_FIX);
      if (fix) this.handleInBackground(fix);
      return true;
    } catch (error) {
      debugLog(`${LOG} Tracking start failed: ${errorKind(error)}`);
      return false;
    }
  }

  /** The banner's restore action: back to active at once, then one fresh position. */
  async recoverGps(): Promise<void> {
    this.message = null;
    this.status = 'active';
    this.lastFix = DateValue.now();
    this.notifyListeners();
    const fix = await oneFix(platform().positioning, PROMPT_FIX);
    if (fix) this.handleInBackground(fix);
  }

  async _handlePositionUpdate(position: DevicePosition): Promise<void> {
    const now = DateValue.now();
    this.lastFix = now;
    if (this.status !== 'active') {
      this.status = 'active';
      this.message = null;
    }
    const timestamp = now.toIso();
    const point = TrackingPoint.fromPosition(position, timestamp);
    this.notifyListeners();
    const missionId = this.trackedMissionId;
    if (missionId === null) return;
    // Each report carries the buffer as it is now; what others add meanwhile waits.
    const carried = this.buffer.snapshot();
    let delivered = false;
    this.reportsUnderWay++;
    try {
      const result = await this.apiService.sendMissionTracking(
        missionId,
        position.latitude,
        position.longitude,
        reportedSpeed(position.speed),
        position.heading,
        position.accuracy,
        timestamp,
        carried.map((item) => item.toJson()),
      );
      delivered = result.success;
      if (!delivered) debugLog(`${LOG} Position report refused (HTTP ${result.statusCode})`);
    } catch (error) {
      debugLog(`${LOG} Position report failed: ${errorKind(error)}`);
    } finally {
      this.reportsUnderWay--;
    }
    if (!delivered) {
      await this._bufferPositionOffline(point);
    } else if (carried.length > 0) {
      this.buffer.removeDelivered(carried);
      await this._persistOfflineBuffer();
    }
  }

  async _bufferPositionOffline(point: TrackingPoint): Promise<void> {
    this.buffer.add(point);
    await this._persistOfflineBuffer();
    this.notifyListeners();
  }

  async _persistOfflineBuffer(): Promise<void> {
    await this.store(OFFLINE_GPS_BUFFER_KEY, this.buffer.toJsonText());
  }

  /** Sent without waiting and without retry: a lost incident report is not worth a queue. */
  _notifyBackendIncident(type: TrackingIncidentType, message: string): void {
    const missionId = this.trackedMissionId;
    if (missionId === null) return;
    debugLog(`${LOG} Incident ${type}`);
    void this.apiService
      .sendMissionTrackingIncident(missionId, type, message, incidentSeverity(type))
      .catch(() => {});
  }

  /** Replaces the streams, the watchdog and the wake lock of any earlier set-up. */
  private subscribe(positioning: PositioningPort): void {
    this.positionSubscription?.();
    this.positionSubscription = positioning.watchPositions(
      TRACKING_STREAM_OPTIONS,
      (position) => this.handleInBackground(position),
      (error) => {
        this.raise('signalLost', 'GPS_LOST', TRACKING_MESSAGES.streamErrorPrefix + error.message);
      },
    );
    this.serviceStatusSubscription?.();
    this.serviceStatusSubscription = positioning.watchServiceStatus((enabled) =>
      this.onServiceStatus(enabled),
    );
    this.watchdogTimer?.cancel();
    this.watchdogTimer = startWatchdog(
      () => this.watchdogCheck(),
      (error) => debugLog(`${LOG} Watchdog check failed: ${errorKind(error)}`),
    );
    // A browser stops positioning when the screen goes dark; the port asks again each time
    // the page comes back into view.
    const wakeLock = platform().wakeLock;
    this.heldWakeLock = wakeLock;
    void wakeLock.acquire().catch(() => {});
  }

  /** Every event counts, also one that repeats the current state. */
  private onServiceStatus(enabled: boolean): void {
    if (!enabled) {
      this.raise('disabled', 'SERVICE_STOPPED', TRACKING_MESSAGES.serviceStopped);
      return;
    }
    this.status = 'active';
    this.message = null;
    this.lastFix = DateValue.now();
    this.notifyListeners();
    this._notifyBackendIncident('NETWORK_RESTORED', TRACKING_MESSAGES.serviceRestored);
  }

  private async watchdogCheck(): Promise<void> {
    const positioning = platform().positioning;
    if (!(await positioning.isServiceEnabled())) {
      // Already reported: the status stream tells each switch, the watchdog only the first.
      if (this.status !== 'disabled') {
        this.raise('disabled', 'SERVICE_STOPPED', TRACKING_MESSAGES.serviceStopped);
      }
      return;
    }
    const lastFix = this.lastFix;
    if (lastFix === null || this.status !== 'active') return;
    if (!silentTooLong(lastFix.epochMs, Date.now())) return;
    const fix = await oneFix(positioning, WATCHDOG_FIX);
    if (fix) this.handleInBackground(fix);
    else this.raise('signalLost', 'GPS_LOST', TRACKING_MESSAGES.silentTooLong);
  }

  /** Sets the state and the carrier's message, tells the listeners, then the server. */
  private raise(status: TrackingGpsStatus, type: TrackingIncidentType, message: string): void {
    this.status = status;
    this.message = message;
    this.notifyListeners();
    this._notifyBackendIncident(type, message);
  }

  private handleInBackground(position: DevicePosition): void {
    void this._handlePositionUpdate(position).catch((error: unknown) => {
      debugLog(`${LOG} Position update failed: ${errorKind(error)}`);
    });
  }

  /** The tracking keys are written, never read: a failed write costs nothing. */
  private async store(key: string, value: string): Promise<void> {
    try {
      await platform().preferences.setString(key, value);
    } catch {
      // the next change writes the whole value again
    }
  }

  private shutDown(): void {
    this.positionSubscription?.();
    this.positionSubscription = null;
    this.serviceStatusSubscription?.();
    this.serviceStatusSubscription = null;
    this.watchdogTimer?.cancel();
    this.watchdogTimer = null;
    const wakeLock = this.heldWakeLock;
    this.heldWakeLock = null;
    void wakeLock?.release().catch(() => {});
  }
}

/** One position, or null when it fails or takes longer than the options allow. */
async function oneFix(
  positioning: PositioningPort,
  options: OneOffPositionOptions,
): Promise<DevicePosition | null> {
  try {
    return await positioning.currentPosition(options);
  } catch {
    return null;
  }
}
