// The shipper's tracking page as its openers push it: the page signs the sample shipper in,
// loads one mission (`?mission=`) and pushes the tracking page with it, as the wizard and the
// dashboard do, or with its id alone and nothing loaded (`given=0`), as a notification does.
// With `polling=off` the shared state's 5-second refresh is stopped after the sign-in, so that
// only the page's own 3-second refetch can bring news. The tile hosts point at the local
// server's fakes through the sample settings.
import { AppState } from '../../../src/core/services';
import { navigator } from '../../../src/core/toolkit';
import { shipperTrackingPage } from '../../../src/features/expediteur/screens/ShipperTrackingScreen/ShipperTrackingScreen';
import { CaseHome, CaseRoot, useOpeningStatus } from '../caseShell';
import { loadTileFakeSettings, param, signIn, signInAndLoad } from './missionSession';

async function openTracking(missionId: string): Promise<string> {
  await loadTileFakeSettings();
  const state = AppState.instance;
  let reference = missionId;
  if (param('given') === '0') {
    await signIn('shipper');
    stopPolling(state);
    void navigator().push(shipperTrackingPage(state, missionId));
  } else {
    const mission = await signInAndLoad('shipper', missionId);
    stopPolling(state);
    reference = mission.trackingNumber;
    void navigator().push(shipperTrackingPage(state, missionId, mission));
  }
  return reference;
}

function stopPolling(state: AppState): void {
  if (param('polling') !== 'off' || state.pollingTimer === null) return;
  clearInterval(state.pollingTimer);
  state.pollingTimer = null;
}

function Home() {
  const status = useOpeningStatus(
    () => openTracking(param('mission', 'msn-5a27c8e3b961')),
    (reference) => `Mission ouverte : ${reference}`,
  );
  return <CaseHome heading="Accueil expéditeur" status={status} />;
}

export default function ShipperTrackingCase() {
  return <CaseRoot Home={Home} />;
}
