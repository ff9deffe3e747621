/*
 * Shows the notifications held by the app state, filtered into swipeable tabs, and turns a tap
 * into navigation. The state is read afresh on each render, but the screen does not subscribe to
 * it, so an action that changes it has to call rebuild afterwards. The tab bar and the page view
 * share one index and move together. A tap marks the notification read, finds its mission in the
 * state or fetches it, then lets missionRoute pick the destination. Swiping a card away is
 * remembered only inside the list concerned.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useReducer, useState } from 'react';
import {
  brandBlue,
  colors,
  neutralSlate,
  pageBackground,
  ZelvaronEmptyState,
  ZelvaronTitleBar,
} from '../../../core/design_system';
import type { MissionModel, NotificationModel } from '../../../core/models';
import { type AppState, debugLog, errorKind } from '../../../core/services';
import {
  PageView,
  PullToRefresh,
  SwipeToHide,
  showSnackBar,
  useMounted,
} from '../../../core/toolkit';
import { openMissionDetail, openShipperTracking, showMissionProposal } from '../../missionEntry';
import {
  missionRoute,
  NOTIFICATION_TABS,
  type NotificationTab,
  notificationsOfTab,
  tabLabel,
} from '../logic/notificationRouting';
import { NotificationCard } from '../widgets/NotificationCard';

const SWIPE_RED = colors.red500;
const SLATE_SNACK = neutralSlate;

export interface NotificationsScreenProps {
  readonly appState: AppState;
}

/** The notification centre: the user's notifications in four tabs by kind. */
export function NotificationsScreen({ appState }: NotificationsScreenProps) {
  // Called as a function after an await, since the user may have left the screen while the request
  // ran.
  const mounted = useMounted();
  // The page does not listen to the state: it shows what the state held at its last build
  // and builds again after its own actions.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Written by both the tab bar and the page view, so a tap on a tab and a swipe between pages end
  // in the same state. It indexes NOTIFICATION_TABS, whose order therefore fixes both the tabs and
  // the pages.
  const [tabIndex, setTabIndex] = useState(0);
  // Counts over the whole state, not the open tab. It feeds the first tab's label and decides
  // whether the button that marks everything read is present; at 0 both disappear.
  const unread = appState.notifications.filter((n) => !n.isRead).length;

  const markAll = () => {
    appState.markAllNotificationsAsRead();
    rebuild();
    showSnackBar({
      message: 'Toutes les notifications sont marquées comme lues.',
      durationMs: 2000,
    });
  };

  // There is no catch: a failed refresh still rebuilds the page, then the rejection goes on to the
  // pull-to-refresh that awaits this promise.
  const refresh = async () => {
    try {
      await appState.refreshAllData();
    } finally {
      // Whatever the refresh reached, the page shows what the state now holds.
      if (mounted()) rebuild();
    }
  };

  // Marks the notification read and redraws before looking for the mission, so the card changes at
  // once and stays read even when the mission cannot be found.
  const tap = async (notification: NotificationModel) => {
    appState.markNotificationAsRead(notification.id);
    rebuild();
    const missionId = notification.missionId;
    // A notification tied to no mission ends here: being marked read is the whole effect of the
    // tap.
    if (missionId === null || missionId === '') return;
    let mission: MissionModel | null = appState.getMissionById(missionId);
    // The network is used only when the state does not hold the mission; a mission already held
    // opens without the loading message.
    if (!mission) {
      showSnackBar({ message: 'Chargement des détails de la mission...', durationMs: 1000 });
      try {
        mission = await appState.fetchMissionById(missionId);
      } catch {
        // A failed fetch is treated like an answer without a mission, so both reach the same
        // message below.
        mission = null;
      }
    }
    // After a fetch the screen may be gone; without this check a late answer would open a page, or
    // show a message, over whatever the user is now doing.
    if (!mounted()) return;
    if (!mission) {
      showSnackBar({
        message: `Mission #${missionId} introuvable ou archivée.`,
        color: SLATE_SNACK,
      });
      return;
    }
    // The mission's present status decides, not the one at the time of the notification. For a
    // carrier, a 'newMission' whose mission is still 'published' opens the proposal; once the
    // status is neither 'published' nor 'available', the same card opens the detail.
    const route = missionRoute(appState.isCarrierMode, notification.type, mission.status);
    if (route.screen === 'proposal') showMissionProposal(appState, mission);
    else if (route.screen === 'detail') openMissionDetail(appState, mission);
    else openShipperTracking(appState, mission.id);
  };

  return (
    <Box
      data-testid="notification-centre"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}
    >
      <ZelvaronTitleBar
        title="Notifications"
        back
        titleSx={{ fontWeight: 800, fontSize: 20 }}
        actions={
          unread >= 1 ? (
            <Button
              onClick={markAll}
              startIcon={<DoneAllIcon />}
              sx={{ color: brandBlue, fontWeight: 700, textTransform: 'none' }}
            >
              Tout lire
            </Button>
          ) : null
        }
      >
        <Tabs
          value={tabIndex}
          onChange={(_, index: number) => setTabIndex(index)}
          variant="fullWidth"
          sx={{
            minHeight: 44,
            '& .MuiTab-root': { minHeight: 44, textTransform: 'none', px: 0.5 },
          }}
        >
          {NOTIFICATION_TABS.map((tab) => (
            <Tab key={tab} label={tabLabel(tab, unread)} sx={{ fontWeight: 700, fontSize: 13 }} />
          ))}
        </Tabs>
      </ZelvaronTitleBar>
      <PageView
        index={tabIndex}
        onIndexChange={setTabIndex}
        // Not the page's own name: the page is already the "Notifications" landmark.
        label="Listes de notifications"
        sx={{ flex: 1, minHeight: 0 }}
        pages={NOTIFICATION_TABS.map((tab) => (
          <NotificationList
            key={tab}
            tab={tab}
            notifications={notificationsOfTab(appState.notifications, tab)}
            onRefresh={refresh}
            onTap={(n) =>
              void tap(n).catch((error: unknown) => {
                // Fetch failures are already handled inside tap, so what arrives here comes from
                // its other steps, such as marking as read or opening the destination.
                debugLog(`[NotificationsScreen] notification tap failed: ${errorKind(error)}`);
              })
            }
          />
        ))}
      />
    </Box>
  );
}

interface NotificationListProps {
  readonly tab: NotificationTab;
  readonly notifications: readonly NotificationModel[];
  readonly onRefresh: () => Promise<void>;
  readonly onTap: (notification: NotificationModel) => void;
}

/**
 * Each tab has its own instance and so its own hidden set: a card swiped away under "Toutes" still
 * appears under its kind's tab. The set is copied on each addition because React skips an update
 * that returns the same object.
 */
function NotificationList({ tab, notifications, onRefresh, onTap }: NotificationListProps) {
  // A swiped card only leaves this list; the notification stays in the state.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const shown = notifications.filter((n) => !hidden.has(n.id));
  // Tests the unfiltered list, so swiping away the last card leaves an empty pull-to-refresh area,
  // not the empty state.
  if (notifications.length === 0) {
    return (
      <Box data-testid={`notification-tab-${tab}`} sx={{ height: '100%' }}>
        <ZelvaronEmptyState
          icon={NotificationsNoneRoundedIcon}
          title="Aucune notification"
          subtitle="Vous êtes à jour ! Vos futures alertes apparaîtront ici."
        />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ height: '100%' }}>
      <Box
        data-testid={`notification-tab-${tab}`}
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}
      >
        {shown.map((n) => (
          <SwipeToHide
            key={n.id}
            direction="endToStart"
            onHidden={() => setHidden((before) => new Set(before).add(n.id))}
            background={
              <Box
                sx={{
                  height: '100%',
                  borderRadius: '16px',
                  bgcolor: SWIPE_RED,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-end',
                  pr: '20px',
                  color: colors.white,
                }}
              >
                <DeleteIcon />
              </Box>
            }
          >
            <NotificationCard notification={n} onTap={() => onTap(n)} />
          </SwipeToHide>
        ))}
      </Box>
    </PullToRefresh>
  );
}
