/*
 * Turns a downward drag at the top of a scroll container into one run of the caller's promise. The
 * drag hook reports pointer travel, which becomes `pull`, the value that places the indicator and
 * fills its ring; on release the raw travel picks between settling and `refresh`. `phase` goes
 * from idle to pulling, then back to idle or on to refreshing, and no new drag starts during a
 * refresh, so runs do not overlap.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';
import { debugLog } from '../../services/debugLog';
import { useMounted } from '../useMounted';
import { PULL_THRESHOLD_PX, pullIndicatorOffset, pullTriggersRefresh } from './pullDistance';
import { usePointerDrag } from './usePointerDrag';
import { useTopTouchAction } from './useTopTouchAction';

export interface PullToRefreshProps {
  /** Runs when a pull passes the threshold; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** Accessible name of the spinner while the refresh runs. */
  readonly label?: string;
  readonly color?: string;
  /** Applied to the outer box; the scroll container inside fills it. */
  readonly sx?: SxProps<Theme>;
}

/**
 * Subtracted from `pull` in the transform: at 0 the disc sits just above the top edge, clipped by
 * the outer box, and parked at 56 its top is 16 px down.
 */
const INDICATOR_SIZE_PX = 40;
/** Where the indicator waits while the refresh runs. */
const REFRESH_PARK_PX = 56;
const SETTLE = 'transform 200ms ease-out, opacity 200ms ease-out';

type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * A scroll container that refreshes when pulled down from its top, with a finger or a mouse.
 * The indicator slides over the content; the content itself does not move.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = 'Actualisation',
  color,
  sx,
}: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useTopTouchAction(scrollRef);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const mounted = useMounted();
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  const settle = () => {
    setPhase('idle');
    setPull(0);
  };

  const refresh = async () => {
    setPhase('refreshing');
    setPull(REFRESH_PARK_PX);
    try {
      // Awaited inside the `try`, so a callback that throws at once also reaches `finally`; the
      // error still goes on to the caller.
      await latestRefresh.current();
    } finally {
      // The promise may outlive the component, so state is reset only while it is mounted.
      if (mounted()) settle();
    }
  };

  const drag = usePointerDrag({
    axis: 'y',
    disabled: phase === 'refreshing',
    // Asked once per gesture: a pull that begins lower in the content stays a scroll, even if it
    // reaches the top on the way.
    canStart: ({ dy }) => dy > 0 && (scrollRef.current?.scrollTop ?? 0) <= 0,
    onStart: () => setPhase('pulling'),
    onMove: ({ dy }) => setPull(pullIndicatorOffset(dy)),
    onEnd: ({ dy }) => {
      // Judged on pointer travel at release, not on the damped `pull`: going down 90 px and back
      // up to 50 settles without refreshing.
      if (!pullTriggersRefresh(dy)) {
        settle();
        return;
      }
      // `refresh` rethrows after settling; without this catch a failed refresh would be an
      // unhandled rejection.
      void refresh().catch((error: unknown) => {
        debugLog(
          `[PullToRefresh] refresh failed: ${error instanceof Error ? error.name : typeof error}`,
        );
      });
    },
    onCancel: settle,
  });

  const refreshing = phase === 'refreshing';
  // A pull of 32 px fills half the ring; from 64 px on it stays at 100 while the disc keeps
  // moving.
  const progress = Math.min(100, (pull / PULL_THRESHOLD_PX) * 100);

  return (
    <Box sx={[{ position: 'relative', height: '100%', overflow: 'hidden' }, ...asArray(sx)]}>
      <Box
        aria-hidden={!refreshing}
        style={{
          transform: `translate(-50%, ${pull - INDICATOR_SIZE_PX}px)`,
          opacity: pull > 0 ? 1 : 0,
          transition: phase === 'pulling' ? 'none' : SETTLE,
        }}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 1,
          width: INDICATOR_SIZE_PX,
          height: INDICATOR_SIZE_PX,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          color: color ?? 'primary.main',
        }}
      >
        {refreshing ? (
          <CircularProgress size={22} thickness={5} color="inherit" aria-label={label} />
        ) : (
          <CircularProgress
            size={22}
            thickness={5}
            color="inherit"
            variant="determinate"
            value={progress}
          />
        )}
      </Box>
      <Box
        ref={scrollRef}
        {...drag}
        aria-busy={refreshing}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          userSelect: phase === 'pulling' ? 'none' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Gives a list that can be spread into the outer box's `sx` array, which must stay flat.
 */
function asArray(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
