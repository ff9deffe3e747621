// The carrier's navigation screen as its openers push it: the page signs the sample carrier
// in, loads one mission (`?mission=`) and pushes the navigation screen with it, or with its id
// alone and nothing loaded (`given=0`), or the tracking summary (`screen=tracking`). The tile
// hosts point at the local server's fakes through the sample settings.
import { AppState } from '../../../src/core/services';
import { navigator } from '../../../src/core/toolkit';
import { carrierMissionTrackingPage } from '../../../src/features/transporteur/screens/CarrierMissionTrackingScreen';
import { carrierNavigationPage } from '../../../src/features/transporteur/screens/CarrierNavigationScreen/CarrierNavigationScreen';
import { CaseHome, CaseRoot, useOpeningStatus } from '../caseShell';
import { loadTileFakeSettings, param, signIn, signInAndLoad } from './missionSession';

/** Pushes the screen the query asks for; says how far the sign-in and the loading went. */
async function openNavigation(missionId: string): Promise<string> {
  const state = AppState.instance;
  await loadTileFakeSettings();
  if (param('given') === '0') {
    await signIn('carrier');
    void navigator().push(carrierNavigationPage(missionId, null, state));
    return 'Connecté';
  }
  const mission = await signInAndLoad('carrier', missionId);
  void navigator().push(
    param('screen') === 'tracking'
      ? carrierMissionTrackingPage(missionId, state)
      : carrierNavigationPage(missionId, mission, state),
  );
  return `Mission chargée : ${mission.trackingNumber}`;
}

function Home() {
  const status = useOpeningStatus(
    () => openNavigation(param('mission', 'msn-5a27c8e3b961')),
    (said) => said,
  );
  return <CaseHome heading="Accueil transporteur" status={status} />;
}

export default function CarrierNavigationCase() {
  return <CaseRoot Home={Home} />;
}
