// The operations of the application state besides the sessions and the refresh, one sibling
// module per concern; the state's methods call them from here.

export {
  fetchMissionById,
  getMissionById,
  missionKey,
  missionMatchesKey,
  registerAssignedMission,
} from './missionLookup';
export {
  type AcceptMissionArgs,
  acceptMissionAtomic,
  type CreateMissionArgs,
  createMissionReal,
  DEFAULT_WEIGHT_KG,
  deliveryRequestBody,
  deliveryWeight,
  getCompanyDrivers,
  getCompanyFleet,
  initMissionPayment,
  refuseMission,
  type SubmitOfferArgs,
  submitMissionOffer,
} from './missionOperations';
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
