// The single application-server client of the process: the transport (tokens, headers,
// renewal) with one method per endpoint. Each method is the endpoint group's operation,
// bound to this client. Every group but the partner store's (the account and the users'
// sign-in, missions, lists, chat and payments, tracking) is fetched with its first call, so
// the store's sign-in carries none of them; every operation answers a promise already, so
// callers see no change.

import { OnDemandModule } from '../onDemand';
import type { ApiResponse } from './apiResponse';
import { ApiTransport } from './apiTransport';
import type * as auth from './authEndpoints';
import type * as chat from './chatPaymentEndpoints';
import { logFailure, NoAnswerError, noAnswer } from './failures';
import type * as missions from './missionEndpoints';
import type * as lists from './missionListEndpoints';
import * as stores from './storeEndpoints';
import type * as tracking from './trackingEndpoints';

/** The arguments of an operation after the client it runs on. */
type Args<F> = F extends (api: ApiTransport, ...args: infer A) => unknown ? A : never;

/**
 * An endpoint group whose module is loaded by its first call. A module that cannot be
 * fetched (the connection went away since the start) answers as a request without an
 * answer would, and the next call asks for it again.
 */
export class OnDemandGroup<M> extends OnDemandModule<M> {
  run<T>(operation: string, call: (group: M) => Promise<ApiResponse<T>>) {
    // Once the module is there, the operation starts within the caller's own turn, with no extra
    // promise step. Only calls made before that wait for the load.
    if (this.loaded !== null) return call(this.loaded);
    // The failure handler is the second argument of `then`, not a `catch` behind it, so it sees
    // only a failed load. A rejection from the operation itself passes through to the caller
    // unchanged. After a failed load `call` is never run, and the operation is not repeated here:
    // the caller gets the no-answer result and has to call again.
    return this.get().then(call, (error: unknown) =>
      noAnswer<T>(operation, new NoAnswerError(error)),
    );
  }

  /** `run` for an operation that answers nothing: a failed load is only logged. */
  runQuietly(operation: string, call: (group: M) => Promise<void>): Promise<void> {
    // The same two paths as `run`, but the failure handler returns nothing, so the promise
    // resolves after a failed load just as it does after success. The caller cannot tell the two
    // apart; the log entry is the only trace.
    if (this.loaded !== null) return call(this.loaded);
    return this.get().then(call, (error: unknown) => {
      logFailure(operation, new NoAnswerError(error));
    });
  }
}

/**
 * The arrow functions matter: `import()` runs when a group asks for its module, not when this file
 * is evaluated. The `import type` lines above are erased on compilation, so they load nothing;
 * turning one into a plain value import would bring that group back into the initial load. The
 * groups sit at module level, outside the client, and are shared by every ApiService instance.
 */
const authGroup = new OnDemandGroup(() => import('./authEndpoints'));
const missionGroup = new OnDemandGroup(() => import('./missionEndpoints'));
const listGroup = new OnDemandGroup(() => import('./missionListEndpoints'));
const chatGroup = new OnDemandGroup(() => import('./chatPaymentEndpoints'));
const trackingGroup = new OnDemandGroup(() => import('./trackingEndpoints'));

export class ApiService extends ApiTransport {
  private static current: ApiService | null = null;

  static get instance(): ApiService {
    // Built on the first read and kept from then on, so code that reads `instance` at different
    // times works on the same transport state.
    ApiService.current ??= new ApiService();
    return ApiService.current;
  }

  static resetForTests(): void {
    // Only the reference is dropped. The next read of `instance` builds a new client, while code
    // that kept the old one goes on using it, and endpoint modules already loaded stay loaded.
    ApiService.current = null;
  }

  // Authentication and account
  login(...a: Args<typeof auth.login>) {
    // The pattern of the methods below: `Args` removes the leading client parameter from the
    // endpoint's signature, and `this` is put back in its place. Called with an address, a
    // password and a code, it runs `group.login(this, address, password, code)`. A parameter added
    // to the endpoint function therefore shows up here without an edit. The operation name is a
    // plain string that the compiler does not compare with the function called, so both must be
    // changed together on a rename.
    return authGroup.run('login', (group) => group.login(this, ...a));
  }
  getMe() {
    return authGroup.run('getMe', (group) => group.getMe(this));
  }
  forgotPassword(...a: Args<typeof auth.forgotPassword>) {
    return authGroup.run('forgotPassword', (group) => group.forgotPassword(this, ...a));
  }
  resetPassword(...a: Args<typeof auth.resetPassword>) {
    return authGroup.run('resetPassword', (group) => group.resetPassword(this, ...a));
  }
  getUserProfile() {
    return authGroup.run('getUserProfile', (group) => group.getUserProfile(this));
  }
  updateProfile(...a: Args<typeof auth.updateProfile>) {
    return authGroup.run('updateProfile', (group) => group.updateProfile(this, ...a));
  }
  getDriverInfo() {
    return authGroup.run('getDriverInfo', (group) => group.getDriverInfo(this));
  }
  getOperatingZone() {
    return authGroup.run('getOperatingZone', (group) => group.getOperatingZone(this));
  }
  getDriverAvailability() {
    return authGroup.run('getDriverAvailability', (group) => group.getDriverAvailability(this));
  }
  getCompanyFleet() {
    return authGroup.run('getCompanyFleet', (group) => group.getCompanyFleet(this));
  }
  getCompanyDrivers() {
    return authGroup.run('getCompanyDrivers', (group) => group.getCompanyDrivers(this));
  }
  getNotifications() {
    return authGroup.run('getNotifications', (group) => group.getNotifications(this));
  }
  markNotificationAsRead(...a: Args<typeof auth.markNotificationAsRead>) {
    // Goes through `runQuietly` because the endpoint resolves to nothing: there is no response
    // object in which a failed load could be handed back.
    return authGroup.runQuietly('markNotificationAsRead', (group) =>
      group.markNotificationAsRead(this, ...a),
    );
  }
  markAllNotificationsAsRead() {
    return authGroup.runQuietly('markAllNotificationsAsRead', (group) =>
      group.markAllNotificationsAsRead(this),
    );
  }

  // Mission lists
  getAvailableMissions() {
    // The lists are a module apart from the account. After a sign-in only the account group has
    // been loaded, so the first list call still waits for its own module, and the list calls after
    // it do not.
    return listGroup.run('getAvailableMissions', (group) => group.getAvailableMissions(this));
  }
  getNearbyMissions() {
    return listGroup.run('getNearbyMissions', (group) => group.getNearbyMissions(this));
  }
  getDriverMissionsPayload(...a: Args<typeof lists.getDriverMissionsPayload>) {
    return listGroup.run('getDriverMissionsPayload', (group) =>
      group.getDriverMissionsPayload(this, ...a),
    );
  }
  getDriverAssignedMissions() {
    return listGroup.run('getDriverAssignedMissions', (group) =>
      group.getDriverAssignedMissions(this),
    );
  }
  getDriverMissionHistory() {
    return listGroup.run('getDriverMissionHistory', (group) => group.getDriverMissionHistory(this));
  }
  getShipperPackages() {
    return listGroup.run('getShipperPackages', (group) => group.getShipperPackages(this));
  }
  getShipperMissionHistory() {
    return listGroup.run('getShipperMissionHistory', (group) =>
      group.getShipperMissionHistory(this),
    );
  }
  getMissionDetails(...a: Args<typeof lists.getMissionDetails>) {
    return listGroup.run('getMissionDetails', (group) => group.getMissionDetails(this, ...a));
  }

  // Partner store
  storeLogin(...a: Args<typeof stores.storeLogin>) {
    // Called directly on the statically imported module, with no group in between, so there is no
    // load that could fail and no operation name to pass. Moving a store operation into a group
    // would make the first store sign-in wait for a second fetch.
    return stores.storeLogin(this, ...a);
  }
  storeRegister(...a: Args<typeof stores.storeRegister>) {
    return stores.storeRegister(this, ...a);
  }
  fetchStoreOrders(...a: Args<typeof stores.fetchStoreOrders>) {
    return stores.fetchStoreOrders(this, ...a);
  }
  verifyStorePickup(...a: Args<typeof stores.verifyStorePickup>) {
    return stores.verifyStorePickup(this, ...a);
  }
  updateStoreOrderStatus(...a: Args<typeof stores.updateStoreOrderStatus>) {
    return stores.updateStoreOrderStatus(this, ...a);
  }

  // Mission operations
  claimMission(...a: Args<typeof missions.claimMission>) {
    // The arguments are held by the closure while the module loads, so the claim goes out with the
    // values given at the time of the call, however long the load takes.
    return missionGroup.run('claimMission', (group) => group.claimMission(this, ...a));
  }
  rejectMission(...a: Args<typeof missions.rejectMission>) {
    return missionGroup.run('rejectMission', (group) => group.rejectMission(this, ...a));
  }
  cancelMission(...a: Args<typeof missions.cancelMission>) {
    return missionGroup.run('cancelMission', (group) => group.cancelMission(this, ...a));
  }
  advanceWorkflowStep(...a: Args<typeof missions.advanceWorkflowStep>) {
    return missionGroup.run('advanceWorkflowStep', (group) =>
      group.advanceWorkflowStep(this, ...a),
    );
  }
  uploadMissionPhoto(...a: Args<typeof missions.uploadMissionPhoto>) {
    return missionGroup.run('uploadMissionPhoto', (group) => group.uploadMissionPhoto(this, ...a));
  }
  getMissionOtps(...a: Args<typeof missions.getMissionOtps>) {
    return missionGroup.run('getMissionOtps', (group) => group.getMissionOtps(this, ...a));
  }
  sendOtpEmail(...a: Args<typeof missions.sendOtpEmail>) {
    return missionGroup.run('sendOtpEmail', (group) => group.sendOtpEmail(this, ...a));
  }
  sendMissionOtpEmail(...a: Args<typeof missions.sendMissionOtpEmail>) {
    return missionGroup.run('sendMissionOtpEmail', (group) =>
      group.sendMissionOtpEmail(this, ...a),
    );
  }
  signContractShipper(...a: Args<typeof missions.signContractShipper>) {
    return missionGroup.run('signContractShipper', (group) =>
      group.signContractShipper(this, ...a),
    );
  }
  confirmMissionLoading(...a: Args<typeof missions.confirmMissionLoading>) {
    return missionGroup.run('confirmMissionLoading', (group) =>
      group.confirmMissionLoading(this, ...a),
    );
  }
  confirmMissionDelivery(...a: Args<typeof missions.confirmMissionDelivery>) {
    return missionGroup.run('confirmMissionDelivery', (group) =>
      group.confirmMissionDelivery(this, ...a),
    );
  }
  confirmShipperDelivery(...a: Args<typeof missions.confirmShipperDelivery>) {
    return missionGroup.run('confirmShipperDelivery', (group) =>
      group.confirmShipperDelivery(this, ...a),
    );
  }
  submitMissionOffer(...a: Args<typeof missions.submitMissionOffer>) {
    return missionGroup.run('submitMissionOffer', (group) => group.submitMissionOffer(this, ...a));
  }

  // Chat, relay, payment and packages
  getChatMessages(...a: Args<typeof chat.getChatMessages>) {
    return chatGroup.run('getChatMessages', (group) => group.getChatMessages(this, ...a));
  }
  sendChatMessage(...a: Args<typeof chat.sendChatMessage>) {
    return chatGroup.run('sendChatMessage', (group) => group.sendChatMessage(this, ...a));
  }
  initRelayCall(...a: Args<typeof chat.initRelayCall>) {
    return chatGroup.run('initRelayCall', (group) => group.initRelayCall(this, ...a));
  }
  requestAgentCallback(...a: Args<typeof chat.requestAgentCallback>) {
    return chatGroup.run('requestAgentCallback', (group) => group.requestAgentCallback(this, ...a));
  }
  createPayPalPayment(...a: Args<typeof chat.createPayPalPayment>) {
    return chatGroup.run('createPayPalPayment', (group) => group.createPayPalPayment(this, ...a));
  }
  createStripePayment(...a: Args<typeof chat.createStripePayment>) {
    // When the module cannot be loaded, the endpoint function has not run and no payment was asked
    // for. The result has the same form as for a request that got no answer, though, so a caller
    // cannot conclude from it alone that nothing was sent.
    return chatGroup.run('createStripePayment', (group) => group.createStripePayment(this, ...a));
  }
  createDeliveryPackage(...a: Args<typeof chat.createDeliveryPackage>) {
    // Packages share a module with chat, relay calls and payments, so whichever of these is used
    // first loads it for them all.
    return chatGroup.run('createDeliveryPackage', (group) =>
      group.createDeliveryPackage(this, ...a),
    );
  }

  // Live position tracking
  sendMissionTracking(...a: Args<typeof tracking.sendMissionTracking>) {
    // Nothing is queued here: a position whose call meets a failed load is answered with the
    // no-answer result and is not sent later. A position that must not be lost has to be sent
    // again by the caller.
    return trackingGroup.run('sendMissionTracking', (group) =>
      group.sendMissionTracking(this, ...a),
    );
  }
  sendMissionTrackingIncident(...a: Args<typeof tracking.sendMissionTrackingIncident>) {
    return trackingGroup.run('sendMissionTrackingIncident', (group) =>
      group.sendMissionTrackingIncident(this, ...a),
    );
  }
}
