import { CallRecorder } from '../shared/recorder';
import type { ClipboardPort } from './types';

export class MemoryClipboard extends CallRecorder implements ClipboardPort {
  /** What the clipboard holds. */
  text: string | null = null;
  /** When false, writes are refused (answer false) and reads give null. */
  available = true;

  async writeText(text: string): Promise<boolean> {
    this.record('writeText', text);
    if (!this.available) return false;
    this.text = text;
    return true;
  }

  async readText(): Promise<string | null> {
    this.record('readText');
    return this.available ? this.text : null;
  }
}
