/*
 * Records haptic requests in place of performing them.
 */
import { CallRecorder } from '../shared/recorder';
import type { HapticsPort, ImpactWeight } from './types';

export class MemoryHaptics extends CallRecorder implements HapticsPort {
  async impact(weight: ImpactWeight): Promise<void> {
    this.record('impact', weight);
  }

  async selectionClick(): Promise<void> {
    this.record('selectionClick');
  }

  async vibrate(durationMs?: number): Promise<void> {
    // An omitted duration is recorded as no argument at all, rather than as an undefined one.
    this.record('vibrate', ...(durationMs === undefined ? [] : [durationMs]));
  }
}
