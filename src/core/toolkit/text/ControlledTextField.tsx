import {
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { OutlinedTextField, type OutlinedTextFieldProps } from './OutlinedTextField';
import type { TextController, TextSelection } from './TextController';

export type ControlledTextFieldProps = Omit<
  OutlinedTextFieldProps,
  'value' | 'defaultValue' | 'onChange'
> & {
  readonly controller: TextController;
  /** Called with the new text when the person edits it; never for writes made from code. */
  readonly onChange?: (value: string) => void;
};

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

// Caret moves do not fire `input`; these events are where they show.
const SELECTION_EVENTS = ['select', 'keyup', 'pointerup'] as const;

/** An outlined MUI text field whose text and selection live in a `TextController`. */
export function ControlledTextField({
  controller,
  onChange,
  inputRef,
  ...fieldProps
}: ControlledTextFieldProps) {
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const selection = useSyncExternalStore(subscribe, () => controller.selection);
  const element = useRef<FieldElement | null>(null);
  const setElement = useCallback(
    (node: FieldElement | null) => {
      element.current = node;
      assignRef(inputRef, node);
    },
    [inputRef],
  );

  // A write from code re-renders the value; put the controller's selection back into the
  // focused element (the browser moves the caret to the end when the value is set).
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || node.ownerDocument.activeElement !== node) return;
    if (node.selectionStart !== selection.start || node.selectionEnd !== selection.end) {
      // Some input types (email, number) have no selection and throw when one is set.
      try {
        node.setSelectionRange(selection.start, selection.end);
      } catch {
        // nothing to restore on such a field
      }
    }
  }, [selection]);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const report = () => controller.updateFromInput(node.value, selectionOf(node));
    for (const type of SELECTION_EVENTS) node.addEventListener(type, report);
    return () => {
      for (const type of SELECTION_EVENTS) node.removeEventListener(type, report);
    };
  }, [controller]);

  return (
    <OutlinedTextField
      {...fieldProps}
      inputRef={setElement}
      value={value}
      onChange={(event) => {
        const node = event.target as FieldElement;
        controller.updateFromInput(node.value, selectionOf(node));
        onChange?.(node.value);
      }}
    />
  );
}

function selectionOf(node: FieldElement): TextSelection {
  const end = node.value.length;
  return { start: node.selectionStart ?? end, end: node.selectionEnd ?? end };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}
