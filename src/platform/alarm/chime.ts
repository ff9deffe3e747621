import { audioContext, playPartials, type SinePartial } from '../shared/webAudio';

/** Time from one ring to the next. */
export const CHIME_PERIOD_MS = 1_500;
/** Rings before the chime stops by itself (30 s, about the time a proposal stays open). */
export const CHIME_MAX_RINGS = 20;

// A bell's partials are not harmonic: 2.0, 2.76 and 5.4 times the strike note, each dying
// away faster than the one below.
const BELL_RATIOS = [
  { ratio: 1, peak: 0.3, decaySeconds: 1.2 },
  { ratio: 2, peak: 0.15, decaySeconds: 0.8 },
  { ratio: 2.76, peak: 0.08, decaySeconds: 0.5 },
  { ratio: 5.4, peak: 0.04, decaySeconds: 0.3 },
] as const;
// Two strikes per ring, a rising fourth, so it reads as an alert and not as a clock.
const STRIKES = [
  { note: 880, delaySeconds: 0 },
  { note: 1174.7, delaySeconds: 0.18 },
] as const;

export function bellPartials(note: number): SinePartial[] {
  return BELL_RATIOS.map(({ ratio, peak, decaySeconds }) => ({
    frequency: note * ratio,
    peak,
    decaySeconds,
  }));
}

/** The repeating chime: rings at once, then every period until stopped or the ring limit. */
export class Chime {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sounding: OscillatorNode[] = [];
  private rings = 0;
  private generation = 0;

  constructor(private readonly audio: () => Promise<AudioContext | null> = audioContext) {}

  get playing(): boolean {
    return this.timer !== null || this.sounding.length > 0;
  }

  async start(): Promise<void> {
    this.stop();
    const generation = this.generation;
    const context = await this.audio();
    // A stop (or a new start) while the context was being resumed wins.
    if (!context || generation !== this.generation) return;
    this.rings = 0;
    this.ring(context, generation);
  }

  stop(): void {
    this.generation += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const oscillator of this.sounding) {
      try {
        oscillator.stop();
      } catch {
        // already ended
      }
    }
    this.sounding = [];
  }

  private ring(context: AudioContext, generation: number): void {
    const now = context.currentTime;
    this.sounding = STRIKES.flatMap(({ note, delaySeconds }) =>
      playPartials(context, bellPartials(note), now + delaySeconds),
    );
    this.rings += 1;
    if (this.rings >= CHIME_MAX_RINGS) {
      this.timer = null;
      return;
    }
    this.timer = setTimeout(() => {
      if (generation === this.generation) this.ring(context, generation);
    }, CHIME_PERIOD_MS);
  }
}
