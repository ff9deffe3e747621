import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, type ReactElement, Suspense, useEffect, useMemo, useState } from 'react';
import {
  borderSlate,
  brandBlue,
  colors,
  neutralSlate,
  pageBackground,
} from '../../../core/design_system';
import { AppState, debugLog } from '../../../core/services';

// The tabs come in their own chunks: the sign-in, which imports this screen, stays light, and
// the tabs' code arrives while the home's bar is being drawn.
const StoreDashboardTab = lazy(() =>
  import('../tabs/StoreDashboardTab').then((module) => ({ default: module.StoreDashboardTab })),
);
const StoreOrdersTab = lazy(() =>
  import('../tabs/StoreOrdersTab').then((module) => ({ default: module.StoreOrdersTab })),
);
const StoreStatsTab = lazy(() =>
  import('../tabs/StoreStatsTab').then((module) => ({ default: module.StoreStatsTab })),
);
const StoreProfileTab = lazy(() =>
  import('../tabs/StoreProfileTab').then((module) => ({ default: module.StoreProfileTab })),
);

const SELECTED_BLUE = colors.blue600;

/** The tab indexes of the home, in the order of the bottom bar. */
const STORE_TABS = ['dashboard', 'orders', 'stats', 'profile'] as const;

function buildNavItem(index: number, icon: ReactElement, label: string, selected: boolean) {
  return (
    <BottomNavigationAction
      key={index}
      value={index}
      icon={icon}
      label={label}
      showLabel
      disableRipple
      aria-current={selected ? 'page' : undefined}
      sx={{
        minWidth: 0,
        color: neutralSlate,
        '&.Mui-selected': { color: SELECTED_BLUE },
        '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 600 },
        '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12, fontWeight: 800 },
      }}
    />
  );
}

function TabLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress size={28} sx={{ color: brandBlue }} aria-label="Chargement" />
    </Box>
  );
}

/**
 * The partner store's home: four tabs under a bottom bar. All four stay mounted, the hidden
 * ones included, so each keeps its state across switches and the order desk's reload keeps
 * running whatever tab is shown; removing the home (sign-out) removes them all. A switch
 * renders the bar and the tabs' frames only: the tabs are built once, with props that never
 * change, so the hidden ones do not render again.
 */
export function StoreMainScreen() {
  const [state] = useState(() => AppState.instance);
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    // One full refresh once the home has been drawn; cancelled with the frame when the home
    // goes away first (which also keeps Strict Mode's trial mount from refreshing twice).
    const frame = requestAnimationFrame(() => {
      void state.refreshAllData().catch((error: unknown) => {
        debugLog(`[StoreMainScreen] refreshAllData error: ${error}`);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // The same elements on every render: React skips an element it has already rendered.
  const tabs = useMemo(
    () => [
      <StoreDashboardTab key="dashboard" state={state} onTabChange={setCurrentIndex} />,
      <StoreOrdersTab key="orders" state={state} />,
      <StoreStatsTab key="stats" />,
      <StoreProfileTab key="profile" state={state} />,
    ],
    [state],
  );

  return (
    <Box
      data-testid="store-main-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}
    >
      {tabs.map((tab, index) => (
        <Box
          key={STORE_TABS[index]}
          data-testid={`store-tab-${STORE_TABS[index]}`}
          hidden={index !== currentIndex}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
        >
          <Suspense fallback={<TabLoading />}>{tab}</Suspense>
        </Box>
      ))}
      <Box
        component="nav"
        sx={{
          flexShrink: 0,
          bgcolor: colors.white,
          borderTop: `1px solid ${borderSlate}`,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <BottomNavigation
          showLabels
          value={currentIndex}
          onChange={(_event, index: number) => setCurrentIndex(index)}
          sx={{ bgcolor: 'transparent', height: 64, justifyContent: 'space-evenly' }}
        >
          {buildNavItem(0, <HomeRoundedIcon />, 'Accueil', currentIndex === 0)}
          {buildNavItem(1, <AssignmentOutlinedIcon />, 'Commandes', currentIndex === 1)}
          {buildNavItem(2, <BarChartRoundedIcon />, 'Statistiques', currentIndex === 2)}
          {buildNavItem(3, <PersonOutlineRoundedIcon />, 'Profil', currentIndex === 3)}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
