/*
 * Fake wake lock for tests that records each call and flips `held` at once, without any refusal.
 */
import { CallRecorder } from '../shared/recorder';
import type { WakeLockPort } from './types';

export class MemoryWakeLock extends CallRecorder implements WakeLockPort {
  held = false;

  async acquire(): Promise<void> {
    this.record('acquire');
    this.held = true;
  }

  async release(): Promise<void> {
    this.record('release');
    this.held = false;
  }
}
