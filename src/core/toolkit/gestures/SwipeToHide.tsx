import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  SWIPE_HIDE_FRACTION,
  type SwipeDirection,
  type SwipeSide,
  swipeAllowed,
  swipeHides,
  swipeSide,
} from './swipeDecision';
import { usePointerDrag } from './usePointerDrag';

export interface SwipeToHideProps {
  readonly children: ReactNode;
  /** Called once the row has slid out and folded away; the caller then drops it. */
  readonly onHidden: (side: SwipeSide) => void;
  /** Which way the row may be swiped, in reading order (default `endToStart`). */
  readonly direction?: SwipeDirection;
  /** Shown behind the row while it moves; a function gets the side it is moving to. */
  readonly background?: ReactNode | ((side: SwipeSide) => ReactNode);
  /** Share of the width a drag must cover (default 0.4). */
  readonly threshold?: number;
  readonly disabled?: boolean;
  readonly sx?: SxProps<Theme>;
}

export const SWIPE_LEAVE_MS = 200;
export const SWIPE_FOLD_MS = 200;
const SPRING_BACK = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';

type Phase = 'idle' | 'dragging' | 'leaving' | 'folding';

/** A row that a horizontal drag past a share of its width slides out and folds away. */
export function SwipeToHide({
  children,
  onHidden,
  direction = 'endToStart',
  background,
  threshold = SWIPE_HIDE_FRACTION,
  disabled = false,
  sx,
}: SwipeToHideProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const rtl = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latestOnHidden = useRef(onHidden);
  latestOnHidden.current = onHidden;

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const later = (ms: number, task: () => void) => {
    timers.current.push(setTimeout(task, ms));
  };

  const hide = (side: SwipeSide, width: number) => {
    setPhase('leaving');
    setOffset(Math.sign(offsetFor(side, rtl.current)) * width);
    later(SWIPE_LEAVE_MS, () => {
      // Fold from the measured height: a transition cannot start from `auto`.
      setHeight(rowRef.current?.offsetHeight ?? 0);
      setPhase('folding');
      requestAnimationFrame(() => setHeight(0));
      later(SWIPE_FOLD_MS, () => latestOnHidden.current(side));
    });
  };

  const drag = usePointerDrag({
    axis: 'x',
    disabled: disabled || phase === 'leaving' || phase === 'folding',
    canStart: ({ dx }) => {
      const row = rowRef.current;
      rtl.current = row ? getComputedStyle(row).direction === 'rtl' : false;
      return swipeAllowed(direction, swipeSide(dx, rtl.current));
    },
    onStart: () => setPhase('dragging'),
    onMove: ({ dx }) => setOffset(swipeAllowed(direction, swipeSide(dx, rtl.current)) ? dx : 0),
    onEnd: ({ dx, vx }) => {
      const width = rowRef.current?.offsetWidth ?? 0;
      if (swipeHides(dx, vx, width, direction, rtl.current, threshold)) {
        hide(swipeSide(dx, rtl.current), width);
      } else {
        setPhase('idle');
        setOffset(0);
      }
    },
    onCancel: () => {
      setPhase('idle');
      setOffset(0);
    },
  });

  const side = offset === 0 ? null : swipeSide(offset, rtl.current);
  const shownBackground =
    side === null ? null : typeof background === 'function' ? background(side) : background;

  return (
    <Box
      ref={rowRef}
      {...drag}
      onDragStart={(event) => event.preventDefault()}
      data-swipe-phase={phase}
      style={{
        height,
        transition: phase === 'folding' ? `height ${SWIPE_FOLD_MS}ms ease-in` : undefined,
      }}
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: phase === 'dragging' ? 'none' : undefined,
        },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {shownBackground !== null && (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0 }}>
          {shownBackground}
        </Box>
      )}
      <Box
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: phase === 'dragging' ? 'none' : SPRING_BACK,
        }}
        sx={{ position: 'relative' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A pixel offset pointing to `side` (its sign is all that matters). */
function offsetFor(side: SwipeSide, rtl: boolean): number {
  return (side === 'endToStart') !== rtl ? -1 : 1;
}
