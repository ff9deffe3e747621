import { errorKind } from '../../core/services/api/apiTransport';
import { debugLog } from '../../core/services/debugLog';
import { OnDemandModule } from '../../core/services/onDemand';
import type { AppState } from '../../core/services/state/appState';
import { navigator } from '../../core/toolkit';

// The dashboard brings the tile map and every shipment card: it is fetched by the first door
// that opens it, never with the timeline or the step sheet that hold those doors.
const liveScreen = new OnDemandModule(
  () => import('./screens/ShipperLiveScreen/ShipperLiveScreen'),
);

/**
 * Opens the shipper's live dashboard of all shipments as a full page, focused on one mission.
 * Every shipper door to the dashboard goes through here, so that none of them changes when
 * the dashboard does. A module that cannot be fetched (the network went away since the start)
 * leaves the current page in place; the next tap asks for it again.
 */
export function openShipperLiveDashboard(appState: AppState, missionId: string): void {
  void liveScreen
    .with(async ({ shipperLivePage }) => {
      void navigator().push(shipperLivePage(appState, missionId));
    })
    .catch((error: unknown) => {
      debugLog(`[shipperLiveEntry] live dashboard not opened: ${errorKind(error)}`);
    });
}
