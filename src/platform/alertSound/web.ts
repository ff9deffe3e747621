import { audioContext, playPartials } from '../shared/webAudio';
import type { AlertSoundPort } from './types';

// A short, plain beep like a system alert; a bright pitch carries in a noisy shop.
const BEEP = [{ frequency: 1320, peak: 0.25, decaySeconds: 0.18 }] as const;

export function createWebAlertSound(
  audio: () => Promise<AudioContext | null> = audioContext,
): AlertSoundPort {
  return {
    async play() {
      try {
        const context = await audio();
        if (context) playPartials(context, BEEP, context.currentTime);
      } catch {
        // no sound device
      }
    },
  };
}
