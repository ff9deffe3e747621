import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useCallback, useMemo, useRef, useState } from 'react';
import { usePointerDrag } from '../gestures/usePointerDrag';
import { useTopTouchAction } from '../gestures/useTopTouchAction';
import type { OverlayStore } from './OverlayStore';
import type { OverlayEntry } from './overlayTypes';
import { sheetDragCloses } from './sheetDrag';

interface BottomSheetProps {
  readonly entry: OverlayEntry;
  readonly store: OverlayStore;
}

/** Default height cap of a sheet, as a share of the screen height. */
export const SHEET_HEIGHT_CAP = 9 / 16;
export const SHEET_CORNER_RADIUS_PX = 24;
const SPRING_BACK = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';

/** A Material 3 modal bottom sheet: rounded top corners, a drag handle when it can be dragged. */
export function BottomSheet({ entry, store }: BottomSheetProps) {
  const { options } = entry;
  const dismissible = options.dismissible ?? true;
  const draggable = options.draggable ?? dismissible;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLButtonElement>(null);
  useTopTouchAction(bodyRef);

  const close = useCallback((value?: unknown) => store.close(entry.id, value), [store, entry.id]);
  // Rendered once: the drag offset changes many times a second and the content need not follow.
  const content = useMemo(() => entry.render(close), [entry.render, close]);

  const drag = usePointerDrag({
    axis: 'y',
    disabled: !draggable || !entry.open,
    canStart: ({ dy }, target) =>
      dy > 0 &&
      ((target instanceof Node && handleRef.current?.contains(target)) ||
        (bodyRef.current?.scrollTop ?? 0) <= 0),
    onStart: () => setDragging(true),
    onMove: ({ dy }) => setOffset(Math.max(0, dy)),
    onEnd: ({ dy, vy }) => {
      setDragging(false);
      if (sheetDragCloses(dy, vy, surfaceRef.current?.offsetHeight ?? 0)) close(undefined);
      else setOffset(0);
    },
    onCancel: () => {
      setDragging(false);
      setOffset(0);
    },
  });

  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={() => {
        if (dismissible) close(undefined);
      }}
      slotProps={{
        // The surface inside carries the dialog role and its name; a second, unnamed dialog
        // around it would confuse screen readers.
        paper: { elevation: 0, sx: PAPER_SX, role: 'presentation', 'aria-modal': undefined },
        transition: { onExited: () => store.remove(entry.id) },
      }}
    >
      <Box
        ref={surfaceRef}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-sheet-id={entry.id}
        {...drag}
        style={{
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: dragging ? 'none' : SPRING_BACK,
        }}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: options.fullHeight
            ? 'calc(100dvh - env(safe-area-inset-top, 0px))'
            : `calc(100dvh * ${SHEET_HEIGHT_CAP})`,
          overflow: 'hidden',
          borderTopLeftRadius: SHEET_CORNER_RADIUS_PX,
          borderTopRightRadius: SHEET_CORNER_RADIUS_PX,
          bgcolor: options.transparent ? 'transparent' : 'background.paper',
          boxShadow: options.transparent ? 'none' : SURFACE_SHADOW,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          userSelect: dragging ? 'none' : undefined,
        }}
      >
        {draggable && (
          <Box
            ref={handleRef}
            component="button"
            type="button"
            aria-label="Fermer"
            onClick={() => close(undefined)}
            sx={HANDLE_SX}
          >
            <Box component="span" sx={PILL_SX} />
          </Box>
        )}
        <Box ref={bodyRef} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {content}
        </Box>
      </Box>
    </Drawer>
  );
}

// The Drawer's paper only positions and slides the sheet; the surface inside draws it, so a
// drag can move the surface without fighting the slide transition's transform.
const PAPER_SX = {
  backgroundColor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  overflow: 'visible',
  maxWidth: 640,
  mx: 'auto',
};

const SURFACE_SHADOW = '0 -1px 3px rgba(15, 23, 42, 0.12), 0 -4px 16px rgba(15, 23, 42, 0.08)';

const HANDLE_SX = {
  flex: 'none',
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  width: '100%',
  height: 36,
  p: 0,
  border: 0,
  background: 'none',
  cursor: 'grab',
  touchAction: 'none',
  '&:focus-visible span': { outline: '2px solid', outlineOffset: 4 },
};

const PILL_SX = {
  display: 'block',
  width: 32,
  height: 4,
  borderRadius: 2,
  bgcolor: 'rgba(71, 85, 105, 0.4)',
};
