/** A selection as input offsets; `start === end` is a caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export type TextListener = () => void;

/**
 * A text value and its selection, owned by the caller of a field. Code writes through
 * `value` and `selection`; the bound field writes through `updateFromInput`, so only what the
 * person typed reaches the field's change handler.
 */
export class TextController {
  private text: string;
  private range: TextSelection;
  private readonly listeners = new Set<TextListener>();

  constructor(initialValue = '') {
    this.text = initialValue;
    this.range = caretAt(initialValue.length);
  }

  get value(): string {
    return this.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set value(next: string) {
    this.set(next, caretAt(next.length));
  }

  get selection(): TextSelection {
    return this.range;
  }

  /** Moves the selection, kept within the text. */
  set selection(next: TextSelection) {
    this.set(this.text, clampSelection(next, this.text.length));
  }

  clear(): void {
    this.value = '';
  }

  /** What the bound field reports after an input event. */
  updateFromInput(value: string, selection: TextSelection): void {
    this.set(value, clampSelection(selection, value.length));
  }

  addListener(listener: TextListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: TextListener): void {
    this.listeners.delete(listener);
  }

  /**
   * Drops every listener. Later writes still change the value; a field bound again
   * subscribes again (Strict Mode unmounts and remounts effects).
   */
  dispose(): void {
    this.listeners.clear();
  }

  private set(text: string, range: TextSelection): void {
    if (text === this.text && range.start === this.range.start && range.end === this.range.end) {
      return;
    }
    this.text = text;
    this.range = range;
    for (const listener of [...this.listeners]) listener();
  }
}

function caretAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  const clamp = (offset: number) => Math.min(Math.max(0, Math.trunc(offset) || 0), length);
  const start = clamp(selection.start);
  return { start, end: Math.max(start, clamp(selection.end)) };
}
