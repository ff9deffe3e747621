/*
 * Answers each play request silently, leaving only a recorded call behind.
 */
import { CallRecorder } from '../shared/recorder';
import type { AlertSoundPort } from './types';

export class MemoryAlertSound extends CallRecorder implements AlertSoundPort {
  async play(): Promise<void> {
    this.record('play');
  }
}
