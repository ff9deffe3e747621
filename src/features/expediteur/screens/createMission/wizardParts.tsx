// The small pieces every step of the wizard is built from: its heading, its text fields and
// the summary's rows.

import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { colors } from '../../../../core/design_system';
import { ControlledTextField, type TextController } from '../../../../core/toolkit';

/** The wizard's accent blue: the step bar, the main button, the chosen cards. */
export const ACCENT_BLUE = colors.azure600;

/** A step's title and, under it, what it is for. */
export function StepHeading({
  title,
  description,
}: {
  readonly title: string;
  readonly description?: string;
}) {
  return (
    <Box sx={{ mb: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.slate900 }}>
        {title}
      </Typography>
      {description !== undefined && (
        <Typography sx={{ mt: 0.75, fontSize: 14, lineHeight: 1.5, color: colors.slate600 }}>
          {description}
        </Typography>
      )}
    </Box>
  );
}

export interface WizardTextFieldProps {
  readonly label: string;
  readonly controller: TextController;
  readonly icon?: ReactNode;
  /** More than one line gives a multi-line field. */
  readonly lines?: number;
  /** Its share of a row's width. */
  readonly grow?: number;
}

/**
 * A caption in bold above a white outlined input. No field of the wizard checks, limits or
 * narrows what is typed: the weight, too, is free text.
 */
export function WizardTextField({
  label,
  controller,
  icon,
  lines = 1,
  grow = 1,
}: WizardTextFieldProps) {
  const id = useId();
  return (
    <Box sx={{ minWidth: 0, flex: grow }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 0.75, fontSize: 12, fontWeight: 700, color: colors.slate700 }}
      >
        {label}
      </Typography>
      <ControlledTextField
        id={id}
        controller={controller}
        fullWidth
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        slotProps={{
          input: {
            startAdornment:
              icon === undefined ? undefined : (
                <InputAdornment position="start" sx={{ color: colors.slate500 }}>
                  {icon}
                </InputAdornment>
              ),
          },
        }}
        sx={{
          bgcolor: colors.white,
          '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: colors.white },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.slate200 },
        }}
      />
    </Box>
  );
}

/** Fields side by side, each taking its share of the width. */
export function FieldRow({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5 }}>{children}</Box>;
}

/** One row of the summary: the label in a 90-pixel grey column, the value in bold. */
export function SummaryRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <Typography
        component="dt"
        sx={{ width: 90, flex: 'none', fontSize: 13, color: colors.slate500 }}
      >
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: colors.slate900 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The vertical rhythm of a step's content. */
export function StepBody({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}
