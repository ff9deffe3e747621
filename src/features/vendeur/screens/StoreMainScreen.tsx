import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type CSSProperties,
  lazy,
  memo,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { brandBlue, pageBackground } from '../../../core/design_system';
import { AppState, debugLog } from '../../../core/services';
import { useParkedPanel, whenIdle } from '../../../core/toolkit';
import { StoreBottomBar } from './StoreBottomBar';
import './StoreMainScreen.css';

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

/** The tabs of the home, in the order of the bottom bar: a tab's index is its place here. */
const STORE_TABS = ['dashboard', 'orders', 'stats', 'profile'] as const;
type StoreTab = (typeof STORE_TABS)[number];

/** The colours of the frame's style sheet (StoreMainScreen.css), from the theme's tokens. */
const HOME_COLORS = { '--page-background': pageBackground } as CSSProperties;

/**
 * A hidden tab is out of sight and out of the accessibility tree (with `inert`); inline, so
 * that the rule holds whatever sheet loads. Its rendering is skipped too, while the layout
 * it had is kept for its next showing; but a tab never shown has none yet, and the first
 * tap on it would build it whole. So once the home is drawn, the tabs are laid out ahead
 * one by one while the page is idle, each kept laid out as its content arrives until it is
 * first shown. Drawn too, on a layer of its own at no opacity: a tab hidden by `visibility`
 * has nothing drawn, and its first showing drew it whole, restyled for the changed property
 * down to its last element, in a frame twice as long as any later showing.
 */
const HIDDEN_TAB: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };
const HIDDEN_TAB_LAID_OUT: CSSProperties = { opacity: 0, willChange: 'opacity' };

/**
 * The longest a step of laying the tabs out ahead waits for an idle moment. Short: while the
 * home's first data arrive (a spinner turning, answers read) a slow phone has no idle moment
 * for seconds, and a tab not laid out by the manager's first tap is built whole under it.
 */
const LAY_OUT_AHEAD_LIMIT_MS = 400;

function TabLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress size={28} sx={{ color: brandBlue }} aria-label="Chargement" />
    </Box>
  );
}

/**
 * One tab's frame. Memoised with a tab element that never changes: a switch renders the two
 * frames whose `shown` changed, and neither renders its tab again.
 */
const TabFrame = memo(function TabFrame({
  name,
  shown,
  layOutAhead,
  children,
}: {
  readonly name: StoreTab;
  readonly shown: boolean;
  /** Lay the tab out while hidden, until it is first shown. */
  readonly layOutAhead: boolean;
  readonly children: ReactNode;
}) {
  // Derived from earlier renders: set while rendering, before anything is committed.
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const hidden = layOutAhead && !seen ? HIDDEN_TAB_LAID_OUT : HIDDEN_TAB;
  // A long list's cards out of sight wait a frame at the tab's showing.
  const frameRef = useRef<HTMLDivElement>(null);
  useParkedPanel(frameRef, shown);
  return (
    <div
      ref={frameRef}
      data-testid={`store-tab-${name}`}
      className="store-home__tab"
      inert={!shown}
      style={shown ? undefined : hidden}
    >
      <Suspense fallback={<TabLoading />}>{children}</Suspense>
    </div>
  );
});

/**
 * The partner store's home: four tabs under a bottom bar. All four stay mounted, the hidden
 * ones included, so each keeps its state and scroll offset across switches and the order
 * desk's reload keeps running whatever tab is shown; removing the home (sign-out) removes
 * them all. A switch renders the bar and two tabs' frames only: the tabs are built once,
 * with props that never change, so none of them renders again.
 */
export function StoreMainScreen() {
  const [state] = useState(() => AppState.instance);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The tabs before this index are laid out ahead (the first is shown at once).
  const [laidOutAhead, setLaidOutAhead] = useState(1);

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

  // One tab a step, each in an idle moment after the frame that laid the last one out: their
  // layouts together would hold the page for a long moment.
  useEffect(() => {
    if (laidOutAhead >= STORE_TABS.length) return;
    return whenIdle(() => setLaidOutAhead((count) => count + 1), LAY_OUT_AHEAD_LIMIT_MS);
  }, [laidOutAhead]);

  // The same elements on every render: React skips an element it has already rendered.
  const tabs = useMemo<Record<StoreTab, ReactElement>>(
    () => ({
      dashboard: <StoreDashboardTab state={state} onTabChange={setCurrentIndex} />,
      orders: <StoreOrdersTab state={state} />,
      stats: <StoreStatsTab />,
      profile: <StoreProfileTab state={state} />,
    }),
    [state],
  );

  return (
    <div data-testid="store-main-screen" className="store-home" style={HOME_COLORS}>
      <div className="store-home__tabs">
        {STORE_TABS.map((name, index) => (
          <TabFrame
            key={name}
            name={name}
            shown={index === currentIndex}
            layOutAhead={index < laidOutAhead}
          >
            {tabs[name]}
          </TabFrame>
        ))}
      </div>
      <StoreBottomBar current={currentIndex} onSelect={setCurrentIndex} />
    </div>
  );
}
