// The shipper's create-mission wizard as the dashboard opens it: the page signs the sample
// shipper in through the application state, waits for the state's first refresh and pushes
// the wizard over a small home page. The address hosts point at the local server's fakes
// through the sample settings.
import { settings } from '../../../src/config/settings';
import { openCreateMissionWizard } from '../../../src/features/expediteur/screens/createMission';
import { CaseHome, CaseRoot, useOpeningStatus } from '../caseShell';
import { loadSampleSettings, signIn } from './missionSession';

async function openWizard(): Promise<string> {
  await loadSampleSettings();
  // Tests talk to loopback only: without the fakes, no address would be looked up at all.
  if (!settings().placesHost.startsWith('/__fake/')) {
    throw new Error('réglages des adresses introuvables');
  }
  const state = await signIn('shipper');
  await state.refreshAllData();
  openCreateMissionWizard(state);
  return state.currentUser.email;
}

function Home() {
  const status = useOpeningStatus(openWizard, (email) => `Connecté : ${email}`);
  return <CaseHome heading="Mes envois" status={status} landmark={false} />;
}

export default function CreateMissionCase() {
  return <CaseRoot Home={Home} />;
}
