import { createElement } from 'react';
import { pageBackground } from '../core/design_system/theme';
import type { MissionModel } from '../core/models/missionModel';
import { AppState } from '../core/services/state/appState';
import { navigator } from '../core/toolkit';
import { NotificationsScreen } from './notifications/screens/NotificationsScreen';

/**
 * The entry points through which store screens open pages of the other editions. Callers go
 * through these functions so that they need not change when those pages grow.
 */

/** Opens the notification centre over the current page, on the shared application state. */
export function openNotificationCentre(): void {
  void navigator().push({
    element: createElement(NotificationsScreen, { appState: AppState.instance }),
    key: 'notifications',
    title: 'Notifications',
  });
}

/** Offers a carrier the timed proposal of a mission still open to takers. */
export function showMissionProposal(_state: AppState, mission: MissionModel): void {
  pushPlaceholder('Détails de la mission', mission.trackingNumber, 'mission-proposal');
}

/** Opens a carrier's detail page of a mission. */
export function openMissionDetail(_state: AppState, mission: MissionModel): void {
  pushPlaceholder('Détails de la mission', mission.trackingNumber, 'mission-detail');
}

/** Opens a shipper's live tracking of a mission, found again from its id. */
export function openShipperTracking(state: AppState, missionId: string): void {
  const reference = state.getMissionById(missionId)?.trackingNumber ?? missionId;
  pushPlaceholder('Suivi de ma livraison', reference, 'shipper-tracking');
}

// Until the carrier and shipper pages exist, each entry shows a titled page naming the mission.
function pushPlaceholder(title: string, reference: string, key: string): void {
  const page = createElement(
    'main',
    {
      'data-testid': key,
      style: { minHeight: '100dvh', background: pageBackground, padding: '32px 24px' },
    },
    createElement('h1', { style: { margin: 0, fontSize: 22, fontWeight: 800 } }, title),
    createElement('p', { style: { marginTop: 16, fontSize: 16 } }, reference),
  );
  void navigator().push({ element: page, key, title });
}
