// The shipper's live dashboard as its doors open it: the page signs the sample shipper in,
// waits for the state's first refresh, and opens the dashboard through its entry, focused on
// the mission `?focus=` names (none by default). The tile hosts point at the local server's
// fakes through the sample settings.
import { openShipperLiveDashboard } from '../../../src/features/expediteur/shipperLiveEntry';
import { CaseHome, CaseRoot, useOpeningStatus } from '../caseShell';
import { loadTileFakeSettings, param, signIn } from './missionSession';

async function openDashboard(focus: string): Promise<number> {
  await loadTileFakeSettings();
  const state = await signIn('shipper');
  await state.refreshAllData();
  openShipperLiveDashboard(state, focus);
  return state.missions.length;
}

function Home() {
  const status = useOpeningStatus(
    () => openDashboard(param('focus')),
    (count) => `Envois chargés : ${count}`,
  );
  return <CaseHome heading="Espace expéditeur" status={status} />;
}

export default function ShipperLiveCase() {
  return <CaseRoot Home={Home} />;
}
