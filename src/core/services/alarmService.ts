// The ringing chime of a mission proposal, played by the host application behind the alarm
// channel. The client keeps no record of whether it rings: the host decides what a second
// start or a stop of a silent chime means. Stateless, so a plain object of two operations
// rather than a singleton.

import { platform } from '../../platform';

export const AlarmService = {
  /**
   * Starts the chime and confirms it with a medium haptic impact. A host without the
   * channel still gets the carrier's attention with a plain vibration; the proposal sheet
   * carries on either way, so nothing is reported.
   */
  async playFlashChime(): Promise<void> {
    const { alarm, haptics } = platform();
    let ringing: boolean;
    try {
      await alarm.playFlashChime();
      ringing = true;
    } catch {
      ringing = false;
    }
    await (ringing ? haptics.impact('medium') : haptics.vibrate());
  },

  async stopAlarm(): Promise<void> {
    try {
      await platform().alarm.stopAlarm();
    } catch {
      // Stopping a chime that cannot ring, or no longer rings, is not the caller's concern.
    }
  },
} as const;
