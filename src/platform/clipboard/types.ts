// The system clipboard, for texts.
export interface ClipboardPort {
  /** True when the text reached the clipboard. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text; null when it holds none or may not be read. */
  readText(): Promise<string | null>;
}
