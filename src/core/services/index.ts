export { AlarmService } from './alarmService';
export { type ApiData, ApiResponse } from './api/apiResponse';
export { ApiService } from './api/apiService';
export { APP_IDENTIFIER, errorKind } from './api/apiTransport';
export { ChangeNotifier } from './changeNotifier';
export { captureDebugLog, debugLog } from './debugLog';
export { dialNumber } from './dialling';
export { type HttpAnswer, type HttpRequest, observeHttp } from './http/httpClient';
export { LocalDatabaseService } from './localDatabaseService';
export { NotificationService } from './notificationService';
export { GooglePlacesService } from './places/googlePlacesService';
export { PlaceDetails, type PlaceDetailsFields } from './places/placeDetails';
export { PlaceSuggestion, type PlaceSuggestionFields } from './places/placeSuggestion';
export {
  calculateDistanceBetweenPoints,
  calculateEstimate,
  DEFAULT_DISTANCE_KM,
  type EstimateInput,
  type GeoPoint,
  isFlashUrgency,
  type MissionEstimate,
  URGENCIES,
  type Urgency,
} from './pricing/missionEstimate';
export { AppState } from './state/appState';
export { ActiveMissionTrackingService } from './tracking/activeMissionTrackingService';
export { TRACKING_GPS_STATUSES, type TrackingGpsStatus } from './tracking/trackingState';
export { useChangeNotifier } from './useChangeNotifier';
