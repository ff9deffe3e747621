// The mission chat on its own: the page signs a sample party in (`?who=carrier`, the default,
// or `shipper`), loads one mission (`?mission=`) and opens its chat page over itself.
import { AppState } from '../../../src/core/services';
import { useNavigator } from '../../../src/core/toolkit';
import { shipperChatPage } from '../../../src/features/expediteur/screens/ShipperChatScreen';
import { CaseRoot, LauncherPage, MissionButton } from '../caseShell';
import { param, type SampleRole, useCaseMission } from './missionSession';

function ChatLauncher() {
  const who: SampleRole = param('who') === 'shipper' ? 'shipper' : 'carrier';
  const missionId = param('mission', 'msn-5a27c8e3b961');
  const navigator = useNavigator();
  const { mission, status } = useCaseMission(who, missionId);

  return (
    <LauncherPage
      heading={`Chat de mission (${who === 'carrier' ? 'transporteur' : 'expéditeur'})`}
      status={status}
    >
      <MissionButton
        mission={mission}
        onLaunch={(loaded) => void navigator.push(shipperChatPage(loaded, AppState.instance))}
      >
        Ouvrir le chat
      </MissionButton>
    </LauncherPage>
  );
}

export default function ChatCase() {
  return <CaseRoot Home={ChatLauncher} />;
}
