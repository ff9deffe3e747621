/*
 * Stands in for the status bar in tests, recording each style set and keeping the latest.
 */
import { CallRecorder } from '../shared/recorder';
import type { StatusBarPort, StatusBarStyle } from './types';

export class MemoryStatusBar extends CallRecorder implements StatusBarPort {
  style: StatusBarStyle | null = null;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.record('setStyle', style);
    this.style = style;
  }
}
