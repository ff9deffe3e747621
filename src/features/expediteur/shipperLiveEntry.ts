import { createElement } from 'react';
import { pageBackground } from '../../core/design_system/theme';
import { ZelvaronTitleBar } from '../../core/design_system/ZelvaronTitleBar';
import type { AppState } from '../../core/services/state/appState';
import { navigator } from '../../core/toolkit';

/**
 * Opens the shipper's live dashboard of all shipments as a full page, focused on one mission.
 * Every shipper door to the dashboard goes through here, so that none of them changes when
 * the dashboard itself arrives.
 */
export function openShipperLiveDashboard(appState: AppState, missionId: string): void {
  // The live dashboard arrives with the shipper screens; until then the page names the
  // mission it will focus on, found again from its id.
  const reference = appState.getMissionById(missionId)?.trackingNumber ?? missionId;
  const element = createElement(
    'section',
    {
      'data-testid': 'shipper-live',
      style: { minHeight: '100dvh', background: pageBackground },
    },
    createElement(ZelvaronTitleBar, { title: 'Suivi en direct', back: true }),
    createElement('p', { style: { margin: 0, padding: '24px', fontSize: 16 } }, reference),
  );
  void navigator().push({ element, key: 'shipper-live', title: 'Suivi en direct' });
}
