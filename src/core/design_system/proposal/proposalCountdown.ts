// The clock of a timed mission proposal as a pure state machine: what each second, the
// accept and refuse buttons and the sheet's going away do to the seconds shown and to the
// phase, and which effects the session must then run. The ring's look is read from it too.

/** Seconds a carrier has to answer before the proposal refuses itself. */
export const PROPOSAL_TIMEOUT_SECONDS = 30;
/** From this many seconds left, each second also gives a selection click. */
export const LAST_SECONDS_CLICK = 5;
/** From this many seconds left, the ring turns red. */
export const URGENT_SECONDS = 10;

export const URGENT_RING_RED = '#EF4444';
export const CALM_RING_GREEN = '#10B981';

/**
 * ringing: the chime, the haptics and the countdown run; accepting: the acceptance is in
 * flight and nothing counts any more; closed: the proposal is over, by whatever path.
 */
export type ProposalPhase = 'ringing' | 'accepting' | 'closed';

export interface ProposalClock {
  readonly remainingSeconds: number;
  readonly phase: ProposalPhase;
}

/**
 * tick: one second passed; accept, decline: the buttons; expire is not an event, the tick
 * that finds one second left is; release: the sheet went away (any path, the buttons too).
 */
export type ProposalEvent = 'tick' | 'accept' | 'decline' | 'release';

/**
 * What the session runs after a transition, in this order: a selection click, stopping the
 * chime and its haptic repetition, stopping the countdown, sending the refusal and closing.
 */
export type ProposalEffect = 'selectionClick' | 'stopAlert' | 'stopCountdown' | 'refuse';

export interface ProposalTransition {
  readonly clock: ProposalClock;
  readonly effects: readonly ProposalEffect[];
}

/** The clock as the sheet opens: the whole time shown, ringing. */
export function openedClock(timeoutSeconds = PROPOSAL_TIMEOUT_SECONDS): ProposalClock {
  return { remainingSeconds: timeoutSeconds, phase: 'ringing' };
}

const STOP: readonly ProposalEffect[] = ['stopAlert', 'stopCountdown'];
const REFUSE: readonly ProposalEffect[] = ['stopAlert', 'stopCountdown', 'refuse'];
const NOTHING: readonly ProposalEffect[] = [];

/**
 * One event on the clock. The tick that finds one second left refuses instead of showing 0,
 * so a 30-second proposal shows 30 down to 1 and refuses on its 30th tick. Only a ringing
 * proposal answers the buttons and the ticks: an acceptance in flight is never followed by
 * a refusal, and a closed one does nothing more.
 */
export function nextClock(clock: ProposalClock, event: ProposalEvent): ProposalTransition {
  const closed: ProposalClock = { ...clock, phase: 'closed' };
  if (clock.phase === 'closed') return { clock, effects: NOTHING };
  if (event === 'release') return { clock: closed, effects: STOP };
  if (clock.phase !== 'ringing') return { clock, effects: NOTHING };
  switch (event) {
    case 'accept':
      return { clock: { ...clock, phase: 'accepting' }, effects: STOP };
    case 'decline':
      return { clock: closed, effects: REFUSE };
    case 'tick': {
      if (clock.remainingSeconds <= 1) return { clock: closed, effects: REFUSE };
      const remainingSeconds = clock.remainingSeconds - 1;
      return {
        clock: { ...clock, remainingSeconds },
        effects: remainingSeconds <= LAST_SECONDS_CLICK ? ['selectionClick'] : NOTHING,
      };
    }
  }
}

/** How full the ring is: the share of the time left, between 0 and 1. */
export function ringFraction(remainingSeconds: number, timeoutSeconds: number): number {
  if (timeoutSeconds <= 0) return 0;
  return Math.min(1, Math.max(0, remainingSeconds / timeoutSeconds));
}

/** Red once ten seconds or fewer are left, green before. */
export function ringColor(remainingSeconds: number): string {
  return remainingSeconds <= URGENT_SECONDS ? URGENT_RING_RED : CALM_RING_GREEN;
}
