// One AudioContext for the whole page: browsers cap how many a page may open, and a context
// created before the first user gesture starts suspended, so it is resumed before each sound.

type AudioContextConstructor = new () => AudioContext;

let shared: AudioContext | null = null;

/** The page's audio context, resumed; null where Web Audio is missing or refuses to start. */
export async function audioContext(): Promise<AudioContext | null> {
  try {
    if (!shared) {
      const scope = globalThis as unknown as {
        AudioContext?: AudioContextConstructor;
        webkitAudioContext?: AudioContextConstructor;
      };
      const Constructor = scope.AudioContext ?? scope.webkitAudioContext;
      if (!Constructor) return null;
      shared = new Constructor();
    }
    if (shared.state === 'suspended') await shared.resume();
    return shared;
  } catch {
    return null;
  }
}

/** A sine partial that starts at `peak` gain and decays exponentially over `decaySeconds`. */
export interface SinePartial {
  readonly frequency: number;
  readonly peak: number;
  readonly decaySeconds: number;
}

// Exponential ramps cannot reach zero; this is far below hearing.
const SILENT_GAIN = 0.0001;
const ATTACK_SECONDS = 0.005;

/** Schedules the partials at `startAt` on `context`; returns the oscillators so they can be cut. */
export function playPartials(
  context: AudioContext,
  partials: readonly SinePartial[],
  startAt: number,
): OscillatorNode[] {
  return partials.map((partial) => {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(partial.frequency, startAt);
    gain.gain.setValueAtTime(SILENT_GAIN, startAt);
    gain.gain.exponentialRampToValueAtTime(partial.peak, startAt + ATTACK_SECONDS);
    gain.gain.exponentialRampToValueAtTime(SILENT_GAIN, startAt + partial.decaySeconds);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(startAt);
    oscillator.stop(startAt + partial.decaySeconds + ATTACK_SECONDS);
    return oscillator;
  });
}
