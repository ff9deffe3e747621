import FormControl, { type FormControlProps } from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { OutlinedTextFieldProps as MuiOutlinedTextFieldProps } from '@mui/material/TextField';
import resolveComponentProps from '@mui/utils/resolveComponentProps';
import { useId } from 'react';

/** What the text fields of the app take: MUI's outlined text field, without the select mode. */
export type OutlinedTextFieldProps = Omit<
  MuiOutlinedTextFieldProps,
  'variant' | 'select' | 'slots' | 'children'
>;

/**
 * MUI's outlined `TextField` for typed text, assembled from the parts that field is made of
 * (form control, label, outlined input, helper text) with the same ids, classes and
 * attributes. `TextField` itself also brings its select mode, and with it the menu, the
 * popover and the modal layer: more code than the sign-in's whole form, which is drawn first.
 */
export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const {
    autoComplete,
    autoFocus = false,
    className,
    color = 'primary',
    defaultValue,
    disabled = false,
    error = false,
    fullWidth = false,
    helperText,
    id: idOverride,
    inputRef,
    label,
    maxRows,
    minRows,
    multiline = false,
    name,
    onBlur,
    onChange,
    onFocus,
    placeholder,
    required = false,
    rows,
    slotProps = {},
    type,
    value,
    ...rootProps
  } = props;
  const generatedId = useId();
  const id = idOverride ?? generatedId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const inputLabelId = label ? `${id}-label` : undefined;
  // Slot props may be functions of the field's state, as MUI's own field allows.
  const ownerState = {
    ...props,
    autoFocus,
    color,
    disabled,
    error,
    fullWidth,
    multiline,
    required,
  };
  const inputProps = resolveComponentProps(slotProps.input, ownerState) as OutlinedInputProps;
  const inputLabelProps = resolveComponentProps(
    slotProps.inputLabel,
    ownerState,
  ) as InputLabelProps;
  const htmlInputProps = resolveComponentProps(
    slotProps.htmlInput,
    ownerState,
  ) as OutlinedInputProps['inputProps'];
  const formHelperTextProps = resolveComponentProps(
    slotProps.formHelperText,
    ownerState,
  ) as FormHelperTextProps;
  const rootSlotProps = resolveComponentProps(slotProps.root, ownerState) as FormControlProps;

  return (
    <FormControl
      {...rootProps}
      {...rootSlotProps}
      className={['MuiTextField-root', className].filter(Boolean).join(' ')}
      color={color}
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      required={required}
      variant="outlined"
    >
      {label != null && label !== '' && (
        <InputLabel htmlFor={id} id={inputLabelId} {...inputLabelProps}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        defaultValue={defaultValue}
        fullWidth={fullWidth}
        multiline={multiline}
        name={name}
        rows={rows}
        maxRows={maxRows}
        minRows={minRows}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={htmlInputProps}
        label={label}
        {...(inputLabelProps?.shrink !== undefined && { notched: inputLabelProps.shrink })}
        {...inputProps}
      />
      {helperText && (
        <FormHelperText id={helperTextId} {...formHelperTextProps}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
