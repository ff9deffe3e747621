import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PhoneInTalkOutlinedIcon from '@mui/icons-material/PhoneInTalkOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { colors, ZelvaronTitleBar } from '../../../core/design_system';
import type { MissionModel } from '../../../core/models';
import type { AppState } from '../../../core/services';
import { type PageDescriptor, useIsTopPage, useNavigator } from '../../../core/toolkit';
import { ZelvaronRelayModal } from '../../../core/widgets';
import { shipperChatPage } from '../../expediteur/screens/ShipperChatScreen';
import { missionContractViewerPage } from '../../shared/screens/MissionContractViewerScreen';
import { carrierNavigationPageFor } from './carrierNavigationDoor';
import { MissionActionArea } from './missionDetail/MissionActionArea';
import {
  CargoCard,
  MissionHeader,
  PaymentCard,
  RouteCard,
} from './missionDetail/MissionDetailCards';
import { missionContractPageFor, useOnDemandPush } from './missionDetail/missionDetailPages';
import { missionOwnership, showsContractButton } from './missionDetail/missionDetailRules';
import { showOfferSheet } from './missionDetail/OfferSheet';

export interface MissionDetailScreenProps {
  readonly mission: MissionModel;
  readonly appState: AppState;
}

const NAME = 'MissionDetailScreen';
const TITLE = 'Détails de la mission';
const CONTRACT_GREEN = colors.green600;
const RELAY_TARGET_ROLE = 'CLIENT';

/** The detail as a page for the navigator. */
export function missionDetailPage(mission: MissionModel, appState: AppState): PageDescriptor {
  return {
    element: <MissionDetailScreen mission={mission} appState={appState} />,
    key: 'mission-detail',
    title: TITLE,
  };
}

/**
 * The carrier's page on one mission: route, pay and cargo, then what the carrier can do with it
 * now, by whose mission it is. It shows the mission it was opened with and does not follow the
 * state's refreshes; whose mission it is is read from the state each time the page is drawn,
 * which includes each time it comes back on top.
 */
export function MissionDetailScreen({ mission, appState }: MissionDetailScreenProps) {
  const navigator = useNavigator();
  const pushOnDemand = useOnDemandPush(NAME);
  // Drawn again when a page above it closes, so an acceptance made there shows here.
  useIsTopPage();

  const user = appState.currentUser;
  const ownership = missionOwnership(mission, {
    userId: user.id,
    userEmail: user.email,
    activeMissionId: appState.activeMissionId,
    assignedMissionIds: appState.assignedMissions.map((entry) => entry.id),
  });

  const continueMission = () => {
    // The state's copy when it holds the mission: the page's may be older than the last
    // refresh, and registering it would step the mission back until the next one.
    const held = appState.getMissionById(mission.id);
    const current = held !== null && held.id === mission.id ? held : mission;
    appState.registerAssignedMission(current);
    pushOnDemand('navigation', () => carrierNavigationPageFor(current.id, current, appState));
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.slate50 }}>
      <ZelvaronTitleBar back sticky title={TITLE} />
      <Box
        sx={{
          p: 2,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <MissionHeader reference={mission.reference} />
        <RouteCard mission={mission} />
        <PaymentCard mission={mission} />
        <CargoCard mission={mission} />
        <MissionActionArea
          mission={mission}
          appState={appState}
          ownership={ownership}
          onBack={() => navigator.pop()}
          onContinue={continueMission}
          onAccept={() => pushOnDemand('contract', () => missionContractPageFor(mission, appState))}
          onOffer={() => void showOfferSheet(mission, appState)}
        />
        {showsContractButton(mission) && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ShieldOutlinedIcon />}
            onClick={() => void navigator.push(missionContractViewerPage(mission, true))}
            sx={{
              minHeight: 50,
              borderRadius: '14px',
              fontWeight: 800,
              color: CONTRACT_GREEN,
              borderColor: CONTRACT_GREEN,
              borderWidth: 1.5,
            }}
          >
            Consulter le contrat officiel signé
          </Button>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<ChatBubbleOutlineOutlinedIcon />}
            onClick={() => void navigator.push(shipperChatPage(mission, appState))}
            sx={SIDE_BUTTON_SX}
          >
            Chat
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhoneInTalkOutlinedIcon />}
            onClick={() =>
              void ZelvaronRelayModal.show(
                appState,
                mission.id,
                RELAY_TARGET_ROLE,
                mission.shipperName,
              )
            }
            sx={SIDE_BUTTON_SX}
          >
            Appel sécurisé
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

const SIDE_BUTTON_SX = {
  flex: '1 1 0',
  minHeight: 48,
  borderRadius: '14px',
  fontWeight: 700,
  color: colors.slate700,
  borderColor: colors.slate300,
  bgcolor: colors.white,
} as const;
