// The operations of the application state besides the sessions and the refresh, one sibling
// module per concern; the state's methods call them from here. The carrier's and shipper's
// mission operations and the look-up on the server read missions: the state loads them with
// their first call (missionOperations.ts, missionFetch.ts), so they are not named here.

export {
  getMissionById,
  missionKey,
  missionMatchesKey,
  registerAssignedMission,
} from './missionLookup';
export type { AcceptMissionArgs, CreateMissionArgs, SubmitOfferArgs } from './missionOperations';
export {
  markAllNotificationsAsRead,
  markNotificationAsRead,
  unreadNotificationsCount,
} from './notificationOperations';
export {
  DEFAULT_MANAGER_NAME,
  fetchStoreOrders,
  forgotPassword,
  resetPassword,
  updateStoreOrderStatus,
  verifyStorePickup,
} from './storeOperations';
