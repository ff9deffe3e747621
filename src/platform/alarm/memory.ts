import { CallRecorder } from '../shared/recorder';
import type { AlarmPort } from './types';

/** The alarm channel as a recorder; `failWith` plays a host without a handler. */
export class MemoryAlarm extends CallRecorder implements AlarmPort {
  /** Whether a chime would be ringing: set by play, cleared by stop. */
  playing = false;
  private failure: unknown = null;

  /** Makes both methods reject with `error` (null: answer again). */
  failWith(error: unknown): void {
    this.failure = error;
  }

  async playFlashChime(): Promise<void> {
    this.enter('playFlashChime');
    this.playing = true;
  }

  async stopAlarm(): Promise<void> {
    this.enter('stopAlarm');
    this.playing = false;
  }

  private enter(method: string): void {
    this.record(method);
    if (this.failure !== null) throw this.failure;
  }
}
