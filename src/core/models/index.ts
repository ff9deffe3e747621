// The records exchanged with the server and cached on the device.
export { DateValue, dateOf } from './dateValue';
export { DriverOfferModel } from './driverOfferModel';
export { firstText, isObject, type JsonMap, type JsonObject, textOrNull, valueAt } from './json';
export { type MissionFields, MissionModel } from './missionModel';
export { MissionProofInfo } from './missionProofInfo';
export { MissionProofItem } from './missionProofItem';
export {
  MISSION_STATUSES,
  type MissionStatus,
  MissionStatusExtension,
  missionReference,
  missionStatusForStep,
  missionStatusFromBackend,
} from './missionStatus';
export { MissionStepHistory } from './missionStepHistory';
export {
  NOTIFICATION_TYPES,
  type NotificationFields,
  NotificationModel,
  type NotificationType,
} from './notificationModel';
export {
  MATCH_COVERAGE_TYPES,
  type MatchCoverageType,
  type OperatingZoneFields,
  OperatingZoneModel,
} from './operatingZoneModel';
export { ProofOfDelivery } from './proofOfDelivery';
export { safeString, safeStringOrNull } from './safeString';
export { type StoreFields, StoreModel } from './storeModel';
export { type StoreProductFields, StoreProductModel } from './storeProductModel';
export {
  DEFAULT_TRANSPORT_CATEGORIES,
  USER_ROLES,
  UserModel,
  type UserModelChanges,
  type UserModelFields,
  type UserRole,
} from './userModel';
