// Haptic feedback and vibration. Nothing here ever rejects: a device without a vibrator
// simply stays still.

export type ImpactWeight = 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  impact(weight: ImpactWeight): Promise<void>;
  selectionClick(): Promise<void>;
  /** A plain vibration, by default the device's usual length. */
  vibrate(durationMs?: number): Promise<void>;
}
