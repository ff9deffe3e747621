// The building blocks of the registration form: its white cards, its section headers and its
// labelled fields.
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import type { TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { brandBlue, colors, ZelvaronSectionCard } from '../../../../core/design_system';
import { ControlledTextField, type TextController } from '../../../../core/toolkit';

export const sectionTitleBlue = colors.blue900;
export const fieldBorderGrey = colors.slate200;
export const fieldFill = colors.slate50;
export const labelSlate = colors.slate700;
export const hintSlate = colors.slate500;

/** A white card with rounded corners, a light grey border and a faint shadow. */
export function FormCard({ children }: { readonly children: ReactNode }) {
  return (
    <ZelvaronSectionCard
      sx={{
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.04)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </ZelvaronSectionCard>
  );
}

/** The brand-blue icon and the dark blue bold title that open a section. */
export function SectionHeader({
  title,
  icon,
}: {
  readonly title: string;
  readonly icon: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: brandBlue, mt: 1 }}>
      {icon}
      <Typography component="h2" sx={{ color: sectionTitleBlue, fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The outline of every input of the form: light grey, brand blue and thicker while focused. */
export const fieldOutlineSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    bgcolor: fieldFill,
    borderRadius: '12px',
    // Tighter than the default so "ex: 75011" fits the narrow postal code field.
    pl: 1.5,
    '& fieldset': { borderColor: fieldBorderGrey },
    '&:hover fieldset': { borderColor: fieldBorderGrey },
    '&.Mui-focused fieldset': { borderColor: brandBlue, borderWidth: 2 },
    '&.Mui-error fieldset': { borderColor: 'error.main' },
  },
  '& .MuiOutlinedInput-input': { pr: 1 },
  '& .MuiInputAdornment-root': { color: hintSlate },
  '& .MuiInputAdornment-positionStart': { mr: 0.75 },
  '& .MuiInputAdornment-positionStart .MuiSvgIcon-root': { fontSize: 20 },
};

/** The label shown above a field, tied to the field's input. */
export function FieldLabel({
  htmlFor,
  id,
  children,
}: {
  readonly htmlFor?: string;
  readonly id?: string;
  readonly children: ReactNode;
}) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: labelSlate, mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

export interface LabelledTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly controller: TextController;
  /** The message under the field, from the last submit. */
  readonly error?: string | undefined;
  readonly inputMode?: 'text' | 'email' | 'tel';
  readonly maxLines?: number;
  readonly obscureText?: boolean;
  readonly suffix?: ReactNode;
  readonly autoComplete?: string;
}

/** The label above a filled, outlined text field with its leading icon and hint. */
export function LabelledTextField({
  label,
  hint,
  icon,
  controller,
  error,
  inputMode = 'text',
  maxLines = 1,
  obscureText = false,
  suffix,
  autoComplete,
}: LabelledTextFieldProps) {
  const id = useId();
  const htmlInput: NonNullable<TextFieldProps['slotProps']>['htmlInput'] = {
    inputMode,
    ...(inputMode === 'email' ? { autoCapitalize: 'none', spellCheck: false } : {}),
  };
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <ControlledTextField
        id={id}
        controller={controller}
        fullWidth
        placeholder={hint}
        // An e-mail field would drop the blanks itself; the form trims what it sends.
        type={obscureText ? 'password' : inputMode === 'tel' ? 'tel' : 'text'}
        multiline={maxLines > 1}
        minRows={maxLines > 1 ? maxLines : undefined}
        maxRows={maxLines > 1 ? maxLines : undefined}
        autoComplete={autoComplete}
        error={error !== undefined}
        helperText={error}
        sx={fieldOutlineSx}
        slotProps={{
          htmlInput,
          input: {
            startAdornment: (
              <InputAdornment
                position="start"
                sx={{
                  alignSelf: maxLines > 1 ? 'flex-start' : undefined,
                  mt: maxLines > 1 ? 1.5 : 0,
                }}
              >
                {icon}
              </InputAdornment>
            ),
            ...(suffix
              ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
              : {}),
          },
        }}
      />
    </Box>
  );
}
