/*
 * Checks the proposal countdown at two levels: first the pure transition function and the ring's
 * look, from tables, then a running session on fake timers. The session is not handed the
 * in-memory device; it reaches it through the platform, and the tests read the recorded haptic and
 * alarm calls back from there. Each session test calls start, lets simulated seconds pass, then
 * compares the snapshot, the refusal count and the recorded calls. Many of them let time run on
 * after the end, to show that no timer survived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import {
  nextClock,
  type ProposalClock,
  type ProposalEffect,
  type ProposalEvent,
  ringColor,
  ringFraction,
} from './proposalCountdown';
import { ProposalSession } from './proposalSession';

const at = (remainingSeconds: number, phase: ProposalClock['phase'] = 'ringing') => ({
  remainingSeconds,
  phase,
});

describe('the proposal clock', () => {
  // Columns: label, clock before, event, clock after, effects. The closed rows expect the same
  // clock and no effects, which is what makes a repeated release or a late tick harmless.
  it.each<[string, ProposalClock, ProposalEvent, ProposalClock, ProposalEffect[]]>([
    ['a tick counts down', at(30), 'tick', at(29), []],
    ['a tick down to 6 does not click', at(7), 'tick', at(6), []],
    ['a tick down to 5 clicks', at(6), 'tick', at(5), ['selectionClick']],
    ['the tick down to 1 clicks', at(2), 'tick', at(1), ['selectionClick']],
    [
      'the tick that finds 1 left refuses instead of showing 0',
      at(1),
      'tick',
      at(1, 'closed'),
      ['stopAlert', 'stopCountdown', 'refuse'],
    ],
    ['refuse', at(17), 'decline', at(17, 'closed'), ['stopAlert', 'stopCountdown', 'refuse']],
    ['accept', at(2), 'accept', at(2, 'accepting'), ['stopAlert', 'stopCountdown']],
    ['taken away while ringing', at(9), 'release', at(9, 'closed'), ['stopAlert', 'stopCountdown']],
    ['a late tick while accepting', at(2, 'accepting'), 'tick', at(2, 'accepting'), []],
    ['refuse while accepting', at(2, 'accepting'), 'decline', at(2, 'accepting'), []],
    ['a second accept', at(2, 'accepting'), 'accept', at(2, 'accepting'), []],
    [
      'taken away while accepting',
      at(2, 'accepting'),
      'release',
      at(2, 'closed'),
      ['stopAlert', 'stopCountdown'],
    ],
    ['a tick once closed', at(1, 'closed'), 'tick', at(1, 'closed'), []],
    ['accept once closed', at(4, 'closed'), 'accept', at(4, 'closed'), []],
    ['released again', at(4, 'closed'), 'release', at(4, 'closed'), []],
  ])('%s', (_label, clock, event, next, effects) => {
    // Effects are compared as an ordered list, so refusing before the alert and the countdown are
    // stopped would fail.
    expect(nextClock(clock, event)).toEqual({ clock: next, effects });
  });

  // 11 and 10 sit on either side of the colour change: 10 is already red. The fractions are
  // compared approximately because thirds are not exact in floating point.
  it.each([
    [30, 1, '#10B981'],
    [11, 11 / 30, '#10B981'],
    [10, 10 / 30, '#EF4444'],
    [1, 1 / 30, '#EF4444'],
  ])('the ring at %i seconds: %d full, %s', (seconds, fraction, color) => {
    expect(ringFraction(seconds, 30)).toBeCloseTo(fraction);
    expect(ringColor(seconds)).toBe(color);
  });
});

describe('a running proposal', () => {
  let device: MemoryPlatform;
  let refusals: number;
  let session: ProposalSession;

  beforeEach(() => {
    // Must come before start, or the session's intervals would run on the real clock.
    vi.useFakeTimers();
    device = memoryPlatform();
    refusals = 0;
    session = new ProposalSession({ onRefuse: () => refusals++ });
  });
  // Clears the intervals of a session still ringing; on a closed one it changes nothing.
  afterEach(() => session.release());

  // Counts the two-second repetition and the clicks of the last seconds together, since both use
  // the same haptic call.
  const clicks = () => device.haptics.callsTo('selectionClick').length;
  const stops = () => device.alarm.callsTo('stopAlarm').length;

  // The async variant also lets pending promises settle, which the session's unawaited sound and
  // haptic calls need.
  async function seconds(count: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(count * 1000);
  }

  it('rings, counts 30 down to 1 once a second, and refuses on the 30th tick', async () => {
    session.start();
    // Advancing by zero flushes those promises while the clock still shows 30.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.alarm.callsTo('playFlashChime')).toHaveLength(1);
    // The sheet's own impact, and the channel's confirmation of the chime.
    expect(device.haptics.callsTo('impact')).toEqual([['medium'], ['medium']]);
    const shown = [session.getSnapshot().remainingSeconds];
    const clicked: number[] = [];
    // Click counts are cumulative: after second 25 the repetition has given 12 and the tick
    // showing 5 adds one, so 13.
    for (let second = 1; second <= 29; second++) {
      await seconds(1);
      shown.push(session.getSnapshot().remainingSeconds);
      clicked.push(clicks());
    }
    expect(shown).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    // A click every two seconds, and one more on each tick that shows 5 to 1.
    expect(clicked).toEqual(
      Array.from({ length: 29 }, (_, i) => Math.floor((i + 1) / 2) + Math.max(0, i + 1 - 24)),
    );
    expect([refusals, stops()]).toEqual([0, 0]);

    await seconds(1);
    expect(refusals).toBe(1);
    expect(session.getSnapshot()).toEqual({ remainingSeconds: 1, phase: 'closed' });
    expect(stops()).toBe(1);
    expect(session.hasTimers).toBe(false);
    // Read after closing, because a repetition also falls due on the 30th second.
    const clicksAtEnd = clicks();
    await seconds(30);
    expect([refusals, clicks(), stops()]).toEqual([1, clicksAtEnd, 1]);
  });

  it('accepted with 2 seconds left: silent, and no refusal after the 30 seconds', async () => {
    session.start();
    await seconds(28);
    expect(session.getSnapshot().remainingSeconds).toBe(2);
    expect(session.accept()).toBe(true);
    expect(session.getSnapshot()).toEqual({ remainingSeconds: 2, phase: 'accepting' });
    expect([stops(), session.hasTimers]).toEqual([1, false]);
    const clicksThen = clicks();
    // Goes to second 38, past the moment an unanswered proposal would have refused itself.
    await seconds(10);
    expect([refusals, clicks(), session.accept()]).toEqual([0, clicksThen, false]);
  });

  it('taken away before the end: the chime and the count stop, nothing is refused', async () => {
    session.start();
    await seconds(12);
    session.release();
    expect([stops(), session.hasTimers, session.getSnapshot().phase]).toEqual([1, false, 'closed']);
    const clicksThen = clicks();
    await seconds(60);
    expect([refusals, clicks(), session.getSnapshot().remainingSeconds]).toEqual([
      0,
      clicksThen,
      18,
    ]);
    // The clock is already closed, so a late tap on refuse produces no effect.
    session.decline();
    expect(refusals).toBe(0);
  });

  it('refused by the button: refuses once, at once, and a second tap does nothing', async () => {
    session.start();
    await seconds(3);
    session.decline();
    session.decline();
    expect([refusals, stops(), session.hasTimers]).toEqual([1, 1, false]);
    await seconds(40);
    expect(refusals).toBe(1);
  });

  // The session itself never calls vibrate; the fallback comes from the alarm service. The
  // expected value is one call without arguments.
  it('a host without the chime vibrates instead, and the count goes on', async () => {
    device.alarm.failWith(new Error('no handler'));
    session.start();
    await seconds(1);
    expect(device.haptics.callsTo('vibrate')).toEqual([[]]);
    expect(session.getSnapshot().remainingSeconds).toBe(29);
  });

  // Starting does not change the clock, so the first value heard is 29, not 30. A second countdown
  // would have made the values fall twice a second.
  it('tells its listeners each change, and a second start rings nothing more', async () => {
    const seen: number[] = [];
    session.subscribe(() => seen.push(session.getSnapshot().remainingSeconds));
    session.start();
    session.start();
    await seconds(3);
    expect(seen).toEqual([29, 28, 27]);
    expect(device.alarm.callsTo('playFlashChime')).toHaveLength(1);
  });
});
