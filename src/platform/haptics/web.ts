import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort, ImpactWeight } from './types';

/** The part of the Capacitor Haptics plugin this port uses. */
export type HapticsPlugin = Pick<
  typeof Haptics,
  'impact' | 'vibrate' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

export const DEFAULT_VIBRATION_MS = 300;

/**
 * Haptics through Capacitor. On the web the plugin throws where `navigator.vibrate` is
 * missing (iOS Safari, desktop browsers): feedback is a nicety, so every failure is dropped.
 */
export function createWebHaptics(plugin: HapticsPlugin = Haptics): HapticsPort {
  return {
    impact: (weight) => quietly(() => plugin.impact({ style: IMPACT_STYLES[weight] })),
    // The plugin only ticks between a selection's start and end.
    selectionClick: () =>
      quietly(async () => {
        await plugin.selectionStart();
        await plugin.selectionChanged();
        await plugin.selectionEnd();
      }),
    vibrate: (durationMs = DEFAULT_VIBRATION_MS) =>
      quietly(() => plugin.vibrate({ duration: durationMs })),
  };
}

const IMPACT_STYLES: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // no vibrator, or the browser refuses without a user gesture
  }
}
