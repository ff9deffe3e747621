import {
  type ChangeEvent,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { TextController, TextSelection } from './TextController';

/** The elements a `TextController` can drive. */
export type FieldElement = HTMLInputElement | HTMLTextAreaElement;

// Caret moves do not fire `input`; these events are where they show.
const SELECTION_EVENTS = ['select', 'keyup', 'pointerup'] as const;

/** What `useControlledInput` hands to the input or text area it binds. */
export interface ControlledInputProps<E extends FieldElement> {
  readonly value: string;
  readonly ref: (node: E | null) => void;
  readonly onChange: (event: ChangeEvent<E>) => void;
}

/**
 * Binds an input or a text area to a `TextController`: spread the result on the element. Its
 * text and selection follow the controller, and what the person types goes to the
 * controller and to `onChange`. Screens drawn without MUI (the sign-in) use it directly;
 * `ControlledTextField` is it on MUI's outlined field.
 */
export function useControlledInput<E extends FieldElement = HTMLInputElement>(
  controller: TextController,
  options: {
    readonly onChange?: (value: string) => void;
    readonly inputRef?: Ref<E>;
  } = {},
): ControlledInputProps<E> {
  const { onChange, inputRef } = options;
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const selection = useSyncExternalStore(subscribe, () => controller.selection);
  const element = useRef<E | null>(null);
  const setElement = useCallback(
    (node: E | null) => {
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

  const handleChange = useCallback(
    (event: ChangeEvent<E>) => {
      const node = event.target;
      controller.updateFromInput(node.value, selectionOf(node));
      onChange?.(node.value);
    },
    [controller, onChange],
  );
  return { value, ref: setElement, onChange: handleChange };
}

function selectionOf(node: FieldElement): TextSelection {
  const end = node.value.length;
  return { start: node.selectionStart ?? end, end: node.selectionEnd ?? end };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}
