// The carrier's mission detail as the mission lists open it: the page signs the sample carrier
// in (or, with `?who=shipper`, an account that is not the mission's carrier), waits for the
// state's first refresh, takes the mission (`?mission=`) from the state's lists and pushes its
// detail. The state's copy is taken as it is, without the fetch that would register it as the
// carrier's own. The tile hosts point at the local server's fakes through the sample settings,
// for the navigation screen the detail leads to.
import { navigator } from '../../../src/core/toolkit';
import { missionDetailPage } from '../../../src/features/transporteur/screens/MissionDetailScreen';
import { CaseHome, CaseRoot, useOpeningStatus } from '../caseShell';
import { loadTileFakeSettings, param, type SampleRole, signIn } from './missionSession';

async function openDetail(who: SampleRole, missionId: string): Promise<string> {
  await loadTileFakeSettings();
  const state = await signIn(who);
  await state.refreshAllData();
  const mission = state.getMissionById(missionId);
  if (!mission) throw new Error(`mission ${missionId} not in the lists`);
  void navigator().push(missionDetailPage(mission, state));
  return mission.trackingNumber;
}

function Home() {
  const status = useOpeningStatus(
    () => {
      const who: SampleRole = param('who') === 'shipper' ? 'shipper' : 'carrier';
      return openDetail(who, param('mission', 'msn-7c41e2a9d05b'));
    },
    (reference) => `Mission chargée : ${reference}`,
  );
  return <CaseHome heading="Missions du transporteur" status={status} />;
}

export default function MissionDetailCase() {
  return <CaseRoot Home={Home} />;
}
