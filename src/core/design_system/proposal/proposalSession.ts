// The running side of a timed proposal: the chime and the haptics, the one-second countdown
// and the two-second haptic repetition, driven through the pure clock. One session lives as
// long as one sheet; the sheet's screen reads its clock and asks it for the buttons.

import { platform } from '../../../platform';
import { AlarmService } from '../../services/alarmService';
import { errorKind } from '../../services/api/apiTransport';
import { debugLog } from '../../services/debugLog';
import {
  nextClock,
  openedClock,
  PROPOSAL_TIMEOUT_SECONDS,
  type ProposalClock,
  type ProposalEffect,
  type ProposalEvent,
} from './proposalCountdown';

export const COUNTDOWN_PERIOD_MS = 1000;
/** While it rings, the phone clicks this often to keep the carrier's attention. */
export const HAPTIC_REPEAT_MS = 2000;

const LOG = '[KivoProposalModal]';

export interface ProposalSessionOptions {
  readonly timeoutSeconds?: number;
  /** The time ran out or the carrier refused: send the refusal and close the sheet. */
  readonly onRefuse: () => void;
}

export class ProposalSession {
  private current: ProposalClock;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private hapticTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private readonly listeners = new Set<() => void>();
  readonly timeoutSeconds: number;

  constructor(private readonly options: ProposalSessionOptions) {
    this.timeoutSeconds = options.timeoutSeconds ?? PROPOSAL_TIMEOUT_SECONDS;
    this.current = openedClock(this.timeoutSeconds);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ProposalClock => this.current;

  /** Whether a countdown or a haptic repetition is still scheduled (for tests and logs). */
  get hasTimers(): boolean {
    return this.countdownTimer !== null || this.hapticTimer !== null;
  }

  /** Rings, clicks and starts counting; a second call does nothing. */
  start(): void {
    if (this.started || this.current.phase !== 'ringing') return;
    this.started = true;
    try {
      // Not awaited: the host may take its time to start the sound.
      void AlarmService.playFlashChime().catch(soundNote);
      void platform().haptics.impact('medium').catch(soundNote);
      this.hapticTimer = setInterval(() => {
        void platform().haptics.selectionClick().catch(soundNote);
      }, HAPTIC_REPEAT_MS);
    } catch (error) {
      soundNote(error);
    }
    this.countdownTimer = setInterval(() => this.dispatch('tick'), COUNTDOWN_PERIOD_MS);
  }

  /**
   * The accept button: the ringing stops and no refusal can follow. False when the proposal
   * no longer rings (already accepting, refused or gone): the caller then sends nothing.
   */
  accept(): boolean {
    return this.dispatch('accept');
  }

  /** The refuse button. */
  decline(): void {
    this.dispatch('decline');
  }

  /** The sheet went away, by whatever path: everything stops, no refusal is sent. */
  release(): void {
    this.dispatch('release');
  }

  private dispatch(event: ProposalEvent): boolean {
    const { clock, effects } = nextClock(this.current, event);
    const changed = clock !== this.current;
    this.current = clock;
    for (const effect of effects) this.run(effect);
    if (changed) for (const listener of [...this.listeners]) listener();
    return changed;
  }

  private run(effect: ProposalEffect): void {
    switch (effect) {
      case 'selectionClick':
        void platform().haptics.selectionClick().catch(soundNote);
        return;
      case 'stopAlert':
        if (this.hapticTimer !== null) clearInterval(this.hapticTimer);
        this.hapticTimer = null;
        void AlarmService.stopAlarm().catch(() => {
          // Stopping a chime is best effort.
        });
        return;
      case 'stopCountdown':
        if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
        this.countdownTimer = null;
        return;
      case 'refuse':
        this.options.onRefuse();
        return;
    }
  }
}

function soundNote(error: unknown): void {
  debugLog(`${LOG} Sound note: ${errorKind(error)}`);
}
