/*
 * Draws one overlay entry as an MUI dialog and reports back to the store. A dismissal, or the
 * content calling its `close`, goes to `store.close`, which marks the entry not open. The dialog
 * then animates out, and its exit callback calls `store.remove` to drop the entry.
 */
import Dialog from '@mui/material/Dialog';
import { useCallback, useMemo } from 'react';
import type { OverlayStore } from './OverlayStore';
import type { DialogOptions, OverlayEntry } from './overlayTypes';

interface OverlayDialogProps {
  readonly entry: OverlayEntry;
  readonly store: OverlayStore;
}

/** Material 3 dialogs have 28 px corners. */
export const DIALOG_CORNER_RADIUS_PX = 28;

const TRANSPARENT_FRAME = {
  margin: '24px',
  width: 'calc(100% - 48px)',
  maxHeight: 'none',
  overflow: 'visible',
  backgroundColor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  borderRadius: 0,
} as const;

// A see-through frame at the distances its opener asks for.
function transparentFrame(edges: DialogOptions['edges']) {
  if (edges === undefined) return TRANSPARENT_FRAME;
  const { horizontal, vertical } = edges;
  // Each distance counts twice: 16 horizontal and 40 vertical give margin `40px 16px`, width
  // `calc(100% - 32px)` and max height `calc(100% - 80px)`.
  return {
    ...TRANSPARENT_FRAME,
    margin: `${vertical}px ${horizontal}px`,
    width: `calc(100% - ${2 * horizontal}px)`,
    maxHeight: `calc(100% - ${2 * vertical}px)`,
  };
}

/** A modal dialog whose content comes from the opener's render function. */
export function OverlayDialog({ entry, store }: OverlayDialogProps) {
  const { options } = entry;
  const dismissible = options.dismissible ?? true;
  const close = useCallback((value?: unknown) => store.close(entry.id, value), [store, entry.id]);
  // Closing copies the entry but keeps its id and render function, so the content is not rebuilt
  // while the dialog animates out.
  const content = useMemo(() => entry.render(close), [entry.render, close]);

  return (
    <Dialog
      open={entry.open}
      fullScreen={options.fullScreen}
      onClose={() => {
        // Guards Escape and backdrop clicks only; the content's own `close` works even when
        // `dismissible` is false.
        if (dismissible) close(undefined);
      }}
      slotProps={{
        paper: {
          'aria-label': options.label,
          sx: options.transparent
            ? transparentFrame(options.edges)
            : { borderRadius: options.fullScreen ? 0 : `${DIALOG_CORNER_RADIUS_PX}px` },
        },
        backdrop:
          options.barrierColor === undefined
            ? undefined
            : { sx: { backgroundColor: options.barrierColor } },
        transition: { onExited: () => store.remove(entry.id) },
      }}
    >
      {content}
    </Dialog>
  );
}
