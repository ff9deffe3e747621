import type { MissionModel } from '../../../core/models';
import type { AppState } from '../../../core/services';
import type { PageDescriptor } from '../../../core/toolkit';
import { chatRoleProfile } from '../../chat/screens/chatMessages';
import { MissionChatScreen } from '../../chat/screens/MissionChatScreen';

export interface ShipperChatScreenProps {
  readonly mission: MissionModel;
  readonly appState: AppState;
}

/**
 * The page through which every screen opens a mission's chat, whichever role views it: the
 * carrier's navigation and mission detail as well as the shipper's tracking page.
 */
export function ShipperChatScreen({ mission, appState }: ShipperChatScreenProps) {
  return <MissionChatScreen mission={mission} appState={appState} />;
}

/** The chat as a page for the navigator, named after the counterpart as its title bar is. */
export function shipperChatPage(mission: MissionModel, appState: AppState): PageDescriptor {
  const { titleWord } = chatRoleProfile(appState.currentUser.role);
  return {
    element: <ShipperChatScreen mission={mission} appState={appState} />,
    key: 'mission-chat',
    title: `${titleWord} • Suivi Mission`,
  };
}
