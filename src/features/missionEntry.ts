import { createElement } from 'react';
import type { MissionModel } from '../core/models/missionModel';
import { errorKind } from '../core/services/api/apiTransport';
import { debugLog } from '../core/services/debugLog';
import { AppState } from '../core/services/state/appState';
import { navigator, type PageInput } from '../core/toolkit';

/**
 * The entry points through which store screens open pages of the other editions. Callers go
 * through these functions so that they need not change when those pages grow. Each page's
 * module is loaded with `import()` when it is first opened: the store's sign-in and home
 * never carry the mission screens, the map or the notification centre in their own chunks.
 */

/** Opens the notification centre over the current page, on the shared application state. */
export function openNotificationCentre(): void {
  openOnDemand(
    'notification centre',
    () => import('./notifications/screens/NotificationsScreen'),
    ({ NotificationsScreen }) => ({
      element: createElement(NotificationsScreen, { appState: AppState.instance }),
      key: 'notifications',
      title: 'Notifications',
    }),
  );
}

/** Offers a carrier the timed proposal of a mission still open to takers. */
export function showMissionProposal(state: AppState, mission: MissionModel): void {
  void import('../core/design_system/KivoMissionProposalModal')
    .then(({ showKivoMissionProposalModal }) => showKivoMissionProposalModal(state, mission))
    .catch((error: unknown) => {
      debugLog(`[missionEntry] mission proposal not shown: ${errorKind(error)}`);
    });
}

/** Opens a carrier's detail page of a mission. */
export function openMissionDetail(state: AppState, mission: MissionModel): void {
  openOnDemand(
    'mission detail',
    () => import('./transporteur/screens/MissionDetailScreen'),
    ({ missionDetailPage }) => missionDetailPage(mission, state),
  );
}

/** Opens a shipper's live tracking of a mission, found again from its id. */
export function openShipperTracking(state: AppState, missionId: string): void {
  openOnDemand(
    'shipper tracking',
    () => import('./expediteur/screens/ShipperTrackingScreen/ShipperTrackingScreen'),
    ({ shipperTrackingPage }) => shipperTrackingPage(state, missionId),
  );
}

/**
 * Pushes the page built from a module loaded on demand. A module that cannot be loaded (the
 * network went away since the start) leaves the current page in place.
 */
function openOnDemand<M>(what: string, load: () => Promise<M>, page: (module: M) => PageInput) {
  void load()
    .then((module) => navigator().push(page(module)))
    .catch((error: unknown) => {
      debugLog(`[missionEntry] ${what} not opened: ${errorKind(error)}`);
    });
}
