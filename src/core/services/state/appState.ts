// The one shared application state: the signed-in user and store, the language, the mission
// lists and notifications, and every operation screens start. Screens read its fields and
// call its methods; the methods' rules live in the sibling modules, one per concern.

import { AppTranslations } from '../../localization';
import type {
  JsonObject,
  MissionModel,
  MissionStatus,
  NotificationModel,
  StoreModel,
} from '../../models';
import { UserModel } from '../../models/userModel';
import { ApiService } from '../api/apiService';
import { errorKind } from '../api/apiTransport';
import { ChangeNotifier } from '../changeNotifier';
import { debugLog } from '../debugLog';
import { LocalDatabaseService } from '../localDatabaseService';
import { NotificationService } from '../notificationService';
import { OnDemandModule } from '../onDemand';
import * as operations from './operations';
import * as refresh from './refresh';
import * as sessions from './sessions';
import { DEVICE_LATITUDE, DEVICE_LONGITUDE, MISSION_COUNT_TABS } from './stateConstants';

export { DEVICE_LATITUDE, DEVICE_LONGITUDE, MISSION_COUNT_TABS } from './stateConstants';

// The carrier's and shipper's operations read and write missions; the store edition never
// runs them, so they come with their first call.
const missionOperations = new OnDemandModule(() => import('./missionOperations'));
const missionFetch = new OnDemandModule(() => import('./missionFetch'));

export class AppState extends ChangeNotifier {
  private static current: AppState | null = null;

  private static startSignal: Promise<unknown> | null = null;

  /**
   * The single state; the first access creates it and starts its start-up without waiting
   * (once the signal given to `startAfter` has settled, when one was given).
   */
  static get instance(): AppState {
    if (!AppState.current) {
      const state = new AppState();
      AppState.current = state;
      // In place at once: a restored store's first request may be answered before a start-up
      // held back by `startAfter` has run.
      state.apiService.onSessionExpired = () => state._handleSessionExpired();
      const signal = AppState.startSignal;
      AppState.startSignal = null;
      const start = () => sessions.initState(state);
      state.startPromise = (signal === null ? start() : signal.then(start, start)).catch(
        (error: unknown) => {
          // What was read so far stays; the screens that need more ask again themselves.
          debugLog(`[AppState] start-up failed: ${errorKind(error)}`);
        },
      );
    }
    return AppState.current;
  }

  /**
   * Holds back the start-up of the state created next (notifications, stored tokens, what
   * the device remembers) until `signal` settles: the store edition's entry lets its first
   * frame out before that work. The store check does not wait for it.
   */
  static startAfter(signal: Promise<unknown>): void {
    AppState.startSignal = signal;
  }

  static resetForTests(): void {
    AppState.current = null;
    AppState.startSignal = null;
  }

  /** The start-up begun by the first access, for tests that must wait for it. */
  startPromise: Promise<void> = Promise.resolve();

  readonly apiService: ApiService = ApiService.instance;
  readonly notificationService: NotificationService = NotificationService.instance;
  readonly localDatabase: LocalDatabaseService = LocalDatabaseService.instance;
  user: UserModel | null = null;
  isLoggedIn = false;
  errorMessage: string | null = null;
  language = 'fr';
  activeMissionId: string | null = null;
  missions: MissionModel[] = [];
  availableMissions: MissionModel[] = [];
  historyMissions: MissionModel[] = [];
  offerMissions: MissionModel[] = [];
  assignedMissions: MissionModel[] = [];
  nearbyMissions: MissionModel[] = [];
  missionCounts: Map<string, number> = new Map(MISSION_COUNT_TABS.map((tab) => [tab, 0]));
  notifications: NotificationModel[] = [];
  readonly currentLatitude = DEVICE_LATITUDE;
  readonly currentLongitude = DEVICE_LONGITUDE;
  pollingTimer: ReturnType<typeof setInterval> | null = null;
  initialSyncDone = false;
  seenMissionIds: Set<string> = new Set();
  seenNotificationIds: Set<string> = new Set();
  activeStore: StoreModel | null = null;
  sessionExpired = false;

  protected constructor() {
    super();
  }

  /** The signed-in user, or a new placeholder user when nobody is signed in. */
  get currentUser(): UserModel {
    return (
      this.user ??
      new UserModel({
        id: '',
        email: '',
        fullName: 'Utilisateur Zelvaron',
        phone: '',
        role: 'carrier',
        isAvailable: true,
        rating: 0,
        totalMissions: 0,
        monthlyEarnings: 0,
        availableBalance: 0,
      })
    );
  }

  get isCarrierMode(): boolean {
    return this.user !== null && this.user.role === 'carrier';
  }

  /** The interface text of a key in the current language. */
  t(key: string): string {
    return AppTranslations.t(key, this.language);
  }

  // Sessions and language
  initSession() {
    return sessions.initSession(this);
  }
  initStoreSession() {
    return sessions.initStoreSession(this);
  }
  setLanguage(code: string) {
    return sessions.setLanguage(this, code);
  }
  _handleSessionExpired() {
    sessions.handleSessionExpired(this);
  }
  login(email: string, password: string) {
    return sessions.login(this, email, password);
  }
  storeLogin(email: string, password: string) {
    return sessions.storeLogin(this, email, password);
  }
  storeRegister(form: JsonObject) {
    return sessions.storeRegister(this, form);
  }
  storeLogout() {
    return sessions.storeLogout(this);
  }
  _loadUserCache() {
    return sessions.loadUserCache(this);
  }
  _saveUserCache(record: JsonObject) {
    return sessions.saveUserCache(this, record);
  }

  // Polling refresh and alerts
  _startPeriodicPolling() {
    refresh.startPeriodicPolling(this);
  }
  refreshAllData() {
    return refresh.refreshAllData(this);
  }
  refreshHistory() {
    return refresh.refreshHistory(this);
  }
  _persistSeenMissionIds() {
    return refresh.persistSeenMissionIds(this);
  }
  _persistSeenNotifIds() {
    return refresh.persistSeenNotifIds(this);
  }
  _pushStatusChange(mission: MissionModel, status: MissionStatus) {
    refresh.pushStatusChange(this, mission, status);
  }
  _dispatchNotifPush(notification: NotificationModel) {
    refresh.dispatchNotifPush(this, notification);
  }
  _triggerNewMissionAlert() {
    refresh.triggerNewMissionAlert(this);
  }

  // Mission operations, delivery requests and payments
  acceptMissionAtomic(args: operations.AcceptMissionArgs) {
    return missionOperations.with((m) => m.acceptMissionAtomic(this, args));
  }
  refuseMission(missionId: string) {
    return missionOperations.with((m) => m.refuseMission(this, missionId));
  }
  submitMissionOffer(args: operations.SubmitOfferArgs) {
    return missionOperations.with((m) => m.submitMissionOffer(this, args));
  }
  getCompanyFleet() {
    return missionOperations.with((m) => m.getCompanyFleet(this));
  }
  getCompanyDrivers() {
    return missionOperations.with((m) => m.getCompanyDrivers(this));
  }
  createMissionReal(args: operations.CreateMissionArgs) {
    return missionOperations.with((m) => m.createMissionReal(this, args));
  }
  initMissionPayment(missionId: string, paymentMethod: string, amount: number) {
    return missionOperations.with((m) =>
      m.initMissionPayment(this, missionId, paymentMethod, amount),
    );
  }

  // Store orders and password recovery
  fetchStoreOrders(storeId?: string | null) {
    return operations.fetchStoreOrders(this, storeId);
  }
  updateStoreOrderStatus(status: string, orderId: string) {
    return operations.updateStoreOrderStatus(this, status, orderId);
  }
  verifyStorePickup(orderId: string, otp?: string | null, qrToken?: string | null) {
    return operations.verifyStorePickup(this, orderId, otp, qrToken);
  }
  forgotPassword(email: string) {
    return operations.forgotPassword(this, email);
  }
  resetPassword(newPassword: string, token: string) {
    return operations.resetPassword(this, newPassword, token);
  }

  // Mission look-up
  getMissionById(key: string) {
    return operations.getMissionById(this, key);
  }
  async fetchMissionById(id: string, options?: { readonly forceRefresh?: boolean }) {
    // A mission the lists hold needs nothing loaded.
    if (options?.forceRefresh !== true) {
      const local = operations.getMissionById(this, id);
      if (local) return local;
    }
    return missionFetch.with((m) => m.fetchMissionById(this, id, options));
  }
  registerAssignedMission(mission: MissionModel) {
    operations.registerAssignedMission(this, mission);
  }

  // Notifications
  get unreadNotificationsCount(): number {
    return operations.unreadNotificationsCount(this);
  }
  markNotificationAsRead(id: string) {
    operations.markNotificationAsRead(this, id);
  }
  markAllNotificationsAsRead() {
    operations.markAllNotificationsAsRead(this);
  }
}
