// Every singleton's resetForTests(), called before each unit test. Each service adds itself here.
import { ApiService } from '../core/services/api/apiService';
import { LocalDatabaseService } from '../core/services/localDatabaseService';
import { NotificationService } from '../core/services/notificationService';
import { GooglePlacesService } from '../core/services/places/googlePlacesService';
import { AppState } from '../core/services/state/appState';
import { ActiveMissionTrackingService } from '../core/services/tracking/activeMissionTrackingService';
import { Toolkit } from '../core/toolkit/Toolkit';
import { resetPlatformForTests } from '../platform/testing';

/**
 * The calls run synchronously in the order written, and src/test/setup.ts makes them after
 * resetSettings. One that throws leaves those below it undone and fails the test's setup. Nothing
 * is awaited, so a reset added here has to finish its work before it returns.
 */
export function resetAllForTests(): void {
  resetPlatformForTests();
  Toolkit.resetForTests();
  ApiService.resetForTests();
  NotificationService.resetForTests();
  LocalDatabaseService.resetForTests();
  AppState.resetForTests();
  ActiveMissionTrackingService.resetForTests();
  GooglePlacesService.resetForTests();
}
