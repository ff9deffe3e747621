import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import { BUSY_SPINNER_LABEL } from './busySpinnerLabel';
import { colors } from './theme';

export interface ZelvaronBusyButtonProps extends ButtonProps {
  /** While true the button is disabled and shows a small spinner in place of its content. */
  readonly busy: boolean;
  /**
   * A text shown beside the spinner while busy, which then names it; without one the spinner
   * is named "Chargement".
   */
  readonly busyLabel?: string;
  /** Size, thickness or test id of the spinner. */
  readonly spinnerProps?: CircularProgressProps & { readonly 'data-testid'?: string };
}

/**
 * A button that asks something and waits: disabled while busy, with a spinner, white on a
 * filled button, in place of its icon and text. A busy button keeps the colours its `sx`
 * gives it under `&.Mui-disabled`, so that the spinner stays visible on its fill.
 */
export function ZelvaronBusyButton({
  busy,
  busyLabel,
  spinnerProps,
  disabled,
  startIcon,
  endIcon,
  children,
  variant,
  ...props
}: ZelvaronBusyButtonProps) {
  const spinner = (
    <CircularProgress
      size={22}
      thickness={5}
      {...(busyLabel === undefined
        ? { 'aria-label': BUSY_SPINNER_LABEL }
        : { 'aria-hidden': true })}
      {...spinnerProps}
      sx={[
        { color: variant === 'contained' ? colors.white : 'inherit' },
        ...spinnerSx(spinnerProps),
      ]}
    />
  );
  // The spinner alone gives the button no name (a progress bar's label is not read as the
  // content of a button): while busy it keeps the name of its text, else the spinner's.
  const busyName =
    busy && busyLabel === undefined && props['aria-label'] === undefined
      ? typeof children === 'string'
        ? children
        : BUSY_SPINNER_LABEL
      : undefined;
  return (
    <Button
      {...props}
      {...(busyName === undefined ? {} : { 'aria-label': busyName })}
      variant={variant}
      disabled={disabled || busy}
      aria-busy={busy}
      startIcon={busy ? undefined : startIcon}
      endIcon={busy ? undefined : endIcon}
    >
      {busy ? (
        busyLabel === undefined ? (
          spinner
        ) : (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            {spinner}
            {busyLabel}
          </Box>
        )
      ) : (
        children
      )}
    </Button>
  );
}

function spinnerSx(props: CircularProgressProps | undefined) {
  const sx = props?.sx;
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
