// The single application-server client of the process: the transport (tokens, headers,
// renewal) with one method per endpoint. Each method is the endpoint group's operation,
// bound to this client.

import { ApiTransport } from './apiTransport';
import * as auth from './authEndpoints';
import * as chat from './chatPaymentEndpoints';
import * as missions from './missionEndpoints';
import * as lists from './missionListEndpoints';
import * as stores from './storeEndpoints';
import * as tracking from './trackingEndpoints';

/** The arguments of an operation after the client it runs on. */
type Args<F> = F extends (api: ApiTransport, ...args: infer A) => unknown ? A : never;

export class ApiService extends ApiTransport {
  private static current: ApiService | null = null;

  static get instance(): ApiService {
    ApiService.current ??= new ApiService();
    return ApiService.current;
  }

  static resetForTests(): void {
    ApiService.current = null;
  }

  // Authentication and account
  login(...a: Args<typeof auth.login>) {
    return auth.login(this, ...a);
  }
  getMe() {
    return auth.getMe(this);
  }
  forgotPassword(...a: Args<typeof auth.forgotPassword>) {
    return auth.forgotPassword(this, ...a);
  }
  resetPassword(...a: Args<typeof auth.resetPassword>) {
    return auth.resetPassword(this, ...a);
  }
  getUserProfile() {
    return auth.getUserProfile(this);
  }
  updateProfile(...a: Args<typeof auth.updateProfile>) {
    return auth.updateProfile(this, ...a);
  }
  getDriverInfo() {
    return auth.getDriverInfo(this);
  }
  getOperatingZone() {
    return auth.getOperatingZone(this);
  }
  getDriverAvailability() {
    return auth.getDriverAvailability(this);
  }
  getCompanyFleet() {
    return auth.getCompanyFleet(this);
  }
  getCompanyDrivers() {
    return auth.getCompanyDrivers(this);
  }
  getNotifications() {
    return auth.getNotifications(this);
  }
  markNotificationAsRead(...a: Args<typeof auth.markNotificationAsRead>) {
    return auth.markNotificationAsRead(this, ...a);
  }
  markAllNotificationsAsRead() {
    return auth.markAllNotificationsAsRead(this);
  }

  // Mission lists
  getAvailableMissions() {
    return lists.getAvailableMissions(this);
  }
  getNearbyMissions() {
    return lists.getNearbyMissions(this);
  }
  getDriverMissionsPayload(...a: Args<typeof lists.getDriverMissionsPayload>) {
    return lists.getDriverMissionsPayload(this, ...a);
  }
  getDriverAssignedMissions() {
    return lists.getDriverAssignedMissions(this);
  }
  getDriverMissionHistory() {
    return lists.getDriverMissionHistory(this);
  }
  getShipperPackages() {
    return lists.getShipperPackages(this);
  }
  getShipperMissionHistory() {
    return lists.getShipperMissionHistory(this);
  }
  getMissionDetails(...a: Args<typeof lists.getMissionDetails>) {
    return lists.getMissionDetails(this, ...a);
  }

  // Partner store
  storeLogin(...a: Args<typeof stores.storeLogin>) {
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
    return missions.claimMission(this, ...a);
  }
  rejectMission(...a: Args<typeof missions.rejectMission>) {
    return missions.rejectMission(this, ...a);
  }
  cancelMission(...a: Args<typeof missions.cancelMission>) {
    return missions.cancelMission(this, ...a);
  }
  advanceWorkflowStep(...a: Args<typeof missions.advanceWorkflowStep>) {
    return missions.advanceWorkflowStep(this, ...a);
  }
  uploadMissionPhoto(...a: Args<typeof missions.uploadMissionPhoto>) {
    return missions.uploadMissionPhoto(this, ...a);
  }
  getMissionOtps(...a: Args<typeof missions.getMissionOtps>) {
    return missions.getMissionOtps(this, ...a);
  }
  sendOtpEmail(...a: Args<typeof missions.sendOtpEmail>) {
    return missions.sendOtpEmail(this, ...a);
  }
  sendMissionOtpEmail(...a: Args<typeof missions.sendMissionOtpEmail>) {
    return missions.sendMissionOtpEmail(this, ...a);
  }
  signContractShipper(...a: Args<typeof missions.signContractShipper>) {
    return missions.signContractShipper(this, ...a);
  }
  confirmMissionLoading(...a: Args<typeof missions.confirmMissionLoading>) {
    return missions.confirmMissionLoading(this, ...a);
  }
  confirmMissionDelivery(...a: Args<typeof missions.confirmMissionDelivery>) {
    return missions.confirmMissionDelivery(this, ...a);
  }
  confirmShipperDelivery(...a: Args<typeof missions.confirmShipperDelivery>) {
    return missions.confirmShipperDelivery(this, ...a);
  }
  submitMissionOffer(...a: Args<typeof missions.submitMissionOffer>) {
    return missions.submitMissionOffer(this, ...a);
  }

  // Chat, relay, payment and packages
  getChatMessages(...a: Args<typeof chat.getChatMessages>) {
    return chat.getChatMessages(this, ...a);
  }
  sendChatMessage(...a: Args<typeof chat.sendChatMessage>) {
    return chat.sendChatMessage(this, ...a);
  }
  initRelayCall(...a: Args<typeof chat.initRelayCall>) {
    return chat.initRelayCall(this, ...a);
  }
  requestAgentCallback(...a: Args<typeof chat.requestAgentCallback>) {
    return chat.requestAgentCallback(this, ...a);
  }
  createPayPalPayment(...a: Args<typeof chat.createPayPalPayment>) {
    return chat.createPayPalPayment(this, ...a);
  }
  createStripePayment(...a: Args<typeof chat.createStripePayment>) {
    return chat.createStripePayment(this, ...a);
  }
  createDeliveryPackage(...a: Args<typeof chat.createDeliveryPackage>) {
    return chat.createDeliveryPackage(this, ...a);
  }

  // Live position tracking
  sendMissionTracking(...a: Args<typeof tracking.sendMissionTracking>) {
    return tracking.sendMissionTracking(this, ...a);
  }
  sendMissionTrackingIncident(...a: Args<typeof tracking.sendMissionTrackingIncident>) {
    return tracking.sendMissionTrackingIncident(this, ...a);
  }
}
