import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  Children,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clampPage, dragOffset, settledPage } from './pageDecision';
import { usePointerDrag } from './usePointerDrag';

/** Moves a page view from code. */
export interface PageViewHandle {
  /** Slides to `index`, then reports it through `onIndexChange`. */
  animateToPage(index: number): void;
  /** Shows `index` at once, then reports it. */
  jumpToPage(index: number): void;
  readonly index: number;
}

export interface PageViewProps {
  /** The pages; when absent, each child is a page. */
  readonly pages?: readonly ReactNode[];
  readonly children?: ReactNode;
  /** The page shown; changing it slides to the new page (not reported back). */
  readonly index?: number;
  readonly initialIndex?: number;
  /** Called when a drag, a key or the handle moves to another page. */
  readonly onIndexChange?: (index: number) => void;
  /** Accessible name of the carousel. */
  readonly label?: string;
  readonly ref?: Ref<PageViewHandle>;
  readonly sx?: SxProps<Theme>;
  /** The CSS timing of a move between pages (duration and easing). */
  readonly slideTiming?: string;
}

export const PAGE_SLIDE_MS = 300;
const DEFAULT_SLIDE_TIMING = `${PAGE_SLIDE_MS}ms cubic-bezier(0.2, 0, 0, 1)`;

/** A horizontal pager: drag or swipe between pages, or move it from code. */
export function PageView({
  pages,
  children,
  index,
  initialIndex = 0,
  onIndexChange,
  label,
  ref,
  sx,
  slideTiming = DEFAULT_SLIDE_TIMING,
}: PageViewProps) {
  const items = pages ?? Children.toArray(children);
  const count = items.length;
  const rootRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => clampPage(index ?? initialIndex, count));
  const currentRef = useRef(current);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [animated, setAnimated] = useState(false);
  const [rtl, setRtl] = useState(false);
  const latestOnIndexChange = useRef(onIndexChange);
  latestOnIndexChange.current = onIndexChange;

  useLayoutEffect(() => {
    if (rootRef.current) setRtl(getComputedStyle(rootRef.current).direction === 'rtl');
  }, []);

  const show = (target: number, animate: boolean, report: boolean) => {
    const next = clampPage(target, count);
    setAnimated(animate);
    setCurrent(next);
    const changed = next !== currentRef.current;
    currentRef.current = next;
    if (report && changed) latestOnIndexChange.current?.(next);
  };

  // `show` is rebuilt every render; only a new `index` should move the view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (index !== undefined) show(index, true, false);
  }, [index]);

  useImperativeHandle(ref, () => ({
    animateToPage: (target) => show(target, true, true),
    jumpToPage: (target) => show(target, false, true),
    get index() {
      return currentRef.current;
    },
  }));

  const drag = usePointerDrag({
    axis: 'x',
    disabled: count <= 1,
    onStart: () => setDragging(true),
    onMove: ({ dx }) => setOffset(dragOffset(currentRef.current, count, dx, rtl)),
    onEnd: ({ dx, vx }) => {
      const width = rootRef.current?.offsetWidth ?? 0;
      setDragging(false);
      setOffset(0);
      show(settledPage(currentRef.current, count, dx, vx, width, rtl), true, true);
    },
    onCancel: () => {
      setDragging(false);
      setOffset(0);
      setAnimated(true);
    },
  });

  const direction = rtl ? 1 : -1;

  return (
    <Box
      ref={rootRef}
      role="region"
      aria-roledescription="carrousel"
      aria-label={label}
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        if (step === 0) return;
        event.preventDefault();
        show(currentRef.current + (rtl ? -step : step), true, true);
      }}
      {...drag}
      onDragStart={(event) => event.preventDefault()}
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: dragging ? 'none' : undefined,
        },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        data-page-index={current}
        style={{
          transform: `translateX(calc(${direction * current * 100}% + ${offset}px))`,
          transition: animated && !dragging ? `transform ${slideTiming}` : 'none',
        }}
        sx={{ display: 'flex', height: '100%' }}
      >
        {items.map((item, position) => (
          <Box
            // Pages are positional: the n-th page stays the n-th page.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={position}
            role="group"
            aria-roledescription="diapositive"
            aria-label={`${position + 1} sur ${count}`}
            inert={position !== current}
            sx={{ flex: '0 0 100%', minWidth: 0 }}
          >
            {item}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
