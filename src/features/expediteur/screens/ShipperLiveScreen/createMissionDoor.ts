import type { AppState } from '../../../../core/services';
import { errorKind } from '../../../../core/services/api/apiTransport';
import { debugLog } from '../../../../core/services/debugLog';
import { OnDemandModule } from '../../../../core/services/onDemand';

// The wizard brings the address fields, the phone field and the publication: it is fetched
// when a shipper first asks to create a request, not with the dashboard.
const wizard = new OnDemandModule(() => import('../createMission'));

/**
 * The dashboard's one door into the wizard that prices and publishes a new request: the
 * "Créer un envoi" button and every carrier's "Réserver" go through it. A wizard that cannot
 * be fetched (the network went away) leaves the dashboard in place; the next tap asks again.
 */
export function openCreateMission(appState: AppState): void {
  void wizard
    .with(async ({ openCreateMissionWizard }) => openCreateMissionWizard(appState))
    .catch((error: unknown) => {
      debugLog(`[ShipperLiveScreen] wizard not opened: ${errorKind(error)}`);
    });
}
