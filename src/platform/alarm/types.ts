// The alarm channel "zelvaron/alarm": the ringing chime of a mission proposal, played by the
// host application.

export const ALARM_CHANNEL = 'zelvaron/alarm';

/** The channel's two methods; either rejects when the host has no handler or fails. */
export interface AlarmPort {
  playFlashChime(): Promise<void>;
  stopAlarm(): Promise<void>;
}
