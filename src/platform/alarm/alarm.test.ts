/*
 * Checks when the alarm chime sounds, repeats and falls silent, without real audio or real
 * waiting. The chime receives a function that supplies its audio context, so the tests pass a fake
 * that counts notes and move a fake clock forward. The last group replaces the shared web chime's
 * methods with spies and checks that the channel's calls reach that one instance.
 */
import { CHIME_MAX_RINGS, CHIME_PERIOD_MS, Chime } from './chime';
import { alarmWeb, ZelvaronAlarm } from './web';

/** Just enough of an AudioContext to count the notes started and stopped. */
function fakeAudio() {
  const started: number[] = [];
  let cut = 0;
  const param = { setValueAtTime() {}, exponentialRampToValueAtTime() {} };
  const context = {
    currentTime: 0,
    destination: {},
    createGain: () => ({ gain: param, connect() {} }),
    createOscillator: () => ({
      type: 'sine',
      frequency: param,
      connect() {},
      start: (at: number) => started.push(at),
      // A stop with a time only plans the end of a note; a stop without one silences it now, and
      // only that counts as a cut.
      stop: (at?: number) => {
        if (at === undefined) cut += 1;
      },
    }),
  } as unknown as AudioContext;
  // `cuts` is a function because `cut` is a plain number: returned directly, it would stay at 0.
  return { context, started, cuts: () => cut };
}

// Two strikes of four partials each.
const OSCILLATORS_PER_RING = 8;

describe('the alarm chime', () => {
  beforeEach(() => vi.useFakeTimers());

  it('rings at once, then every period, up to its ring limit', async () => {
    const audio = fakeAudio();
    const chime = new Chime(async () => audio.context);
    await chime.start();
    expect(audio.started).toHaveLength(OSCILLATORS_PER_RING);

    vi.advanceTimersByTime(CHIME_PERIOD_MS);
    expect(audio.started).toHaveLength(2 * OSCILLATORS_PER_RING);
    // At most 102 rings could have sounded by now, so the final count shows the limit only while
    // `CHIME_MAX_RINGS` is no higher than that.
    vi.advanceTimersByTime(CHIME_PERIOD_MS * 100);
    expect(audio.started).toHaveLength(CHIME_MAX_RINGS * OSCILLATORS_PER_RING);
  });

  it('stops ringing and cuts the sounding notes', async () => {
    const audio = fakeAudio();
    const chime = new Chime(async () => audio.context);
    await chime.start();
    chime.stop();
    vi.advanceTimersByTime(CHIME_PERIOD_MS * 5);

    expect(audio.started).toHaveLength(OSCILLATORS_PER_RING);
    expect(audio.cuts()).toBe(OSCILLATORS_PER_RING);
    expect(chime.playing).toBe(false);
  });

  it('does not start when stopped while the audio was starting up', async () => {
    const audio = fakeAudio();
    // Holds the resolver of the pending audio context, so the test chooses when audio becomes
    // ready. `start()` has to ask for the context straight away, or `open` would still be the
    // empty function when called below.
    let open: (context: AudioContext) => void = () => {};
    const chime = new Chime(() => new Promise((resolve) => (open = resolve)));
    const starting = chime.start();
    chime.stop();
    open(audio.context);
    await starting;
    expect(audio.started).toHaveLength(0);
  });

  it('restarts instead of ringing twice over itself', async () => {
    const audio = fakeAudio();
    const chime = new Chime(async () => audio.context);
    await chime.start();
    await chime.start();
    vi.advanceTimersByTime(CHIME_PERIOD_MS);
    // Each start rings once, then a single timer rings once more: 8 + 8 + 8 = 24 notes. If the
    // first timer had survived, there would be 32.
    expect(audio.started).toHaveLength(3 * OSCILLATORS_PER_RING);
  });

  it('is silent, not failing, without Web Audio', async () => {
    await expect(new Chime(async () => null).start()).resolves.toBeUndefined();
  });
});

describe('the alarm channel on the web', () => {
  it('reaches the one web instance from every call, so a stop ends the chime a play began', async () => {
    // Both methods are replaced, so no sound is attempted and only the calls are counted.
    const start = vi.spyOn(alarmWeb.chime, 'start').mockResolvedValue();
    const stop = vi.spyOn(alarmWeb.chime, 'stop').mockReturnValue();
    await Promise.all([ZelvaronAlarm.playFlashChime(), ZelvaronAlarm.playFlashChime()]);
    await ZelvaronAlarm.stopAlarm();
    expect(start).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
