/*
 * Draws one snack bar fixed at the foot of the screen, with its message and an optional action
 * button. It keeps no state or timer: `visible` starts the slide in or out, and a press is only
 * passed on through `onAction`. The options choose the colours, the floating or full-width layout,
 * and the live-region role that sets how urgently the bar is announced.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
// The palette's module alone: the design system's barrel builds on the toolkit.
import { colors } from '../../design_system/theme';
import { SNACK_BAR_EXIT_MS } from './SnackBarQueue';
import { snackBarRole } from './snackBarRole';
import type { SnackBarEntry } from './snackBarTypes';

/** Material's inverse surface: the bar colour when the caller gives none. */
const DEFAULT_SNACK_BAR_COLOR = colors.gray800;
const DEFAULT_ACTION_COLOR = colors.blue300;
/**
 * Only the entrance is timed here; the exit uses the queue's own constant, because the queue
 * replaces the bar once that time has passed.
 */
const ENTER_MS = 250;
/**
 * Added to the safe-area inset at the bottom: with an inset of 34 px, a floating bar sits 50 px
 * up.
 */
const FLOATING_INSET_PX = 16;

/** One snack bar, sliding in while `visible` and out once it is not. */
export function SnackBarSurface({
  current,
  visible,
  onAction,
}: {
  readonly current: SnackBarEntry;
  /**
   * False while the bar leaves; it must stay mounted until the exit time ends, or the slide out
   * would not be seen.
   */
  readonly visible: boolean;
  readonly onAction: () => void;
}) {
  const { options } = current;
  // A floating bar moves up by the safe-area inset, while a full-width one takes it as padding, so
  // its background still reaches the screen's edge.
  const floating = options.floating ?? false;
  const role = snackBarRole(options);

  return (
    <Slide
      in={visible}
      appear
      direction="up"
      timeout={{ enter: ENTER_MS, exit: SNACK_BAR_EXIT_MS }}
    >
      <Box
        role={role}
        aria-live={role === 'alert' ? 'assertive' : 'polite'}
        aria-atomic="true"
        data-floating={floating}
        sx={(theme) => ({
          position: 'fixed',
          zIndex: theme.zIndex.snackbar,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 48,
          px: 2,
          py: 1,
          boxSizing: 'border-box',
          bgcolor: options.color ?? DEFAULT_SNACK_BAR_COLOR,
          color: options.textColor ?? colors.white,
          typography: 'body2',
          boxShadow: floating ? theme.shadows[6] : 'none',
          ...(floating
            ? {
                left: FLOATING_INSET_PX,
                right: FLOATING_INSET_PX,
                bottom: `calc(${FLOATING_INSET_PX}px + env(safe-area-inset-bottom, 0px))`,
                maxWidth: 600,
                mx: 'auto',
                borderRadius: '8px',
              }
            : {
                left: 0,
                right: 0,
                bottom: 0,
                borderRadius: 0,
                paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
              }),
        })}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0, py: 0.75 }}>{options.message}</Box>
        {options.action && (
          <Button
            variant="text"
            size="small"
            onClick={onAction}
            sx={{ flex: 'none', color: options.action.color ?? DEFAULT_ACTION_COLOR }}
          >
            {options.action.label}
          </Button>
        )}
      </Box>
    </Slide>
  );
}
