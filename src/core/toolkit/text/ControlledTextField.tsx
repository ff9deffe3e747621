import { OutlinedTextField, type OutlinedTextFieldProps } from './OutlinedTextField';
import type { TextController } from './TextController';
import { type FieldElement, useControlledInput } from './useControlledInput';

export type ControlledTextFieldProps = Omit<
  OutlinedTextFieldProps,
  'value' | 'defaultValue' | 'onChange'
> & {
  readonly controller: TextController;
  /** Called with the new text when the person edits it; never for writes made from code. */
  readonly onChange?: (value: string) => void;
};

/** An outlined MUI text field whose text and selection live in a `TextController`. */
export function ControlledTextField({
  controller,
  onChange,
  inputRef,
  ...fieldProps
}: ControlledTextFieldProps) {
  const bound = useControlledInput<FieldElement>(controller, { onChange, inputRef });
  return (
    <OutlinedTextField
      {...fieldProps}
      inputRef={bound.ref}
      value={bound.value}
      onChange={bound.onChange}
    />
  );
}
