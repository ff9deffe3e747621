import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Chime } from './chime';
import { ALARM_CHANNEL, type AlarmPort } from './types';

/** The web side of the alarm channel: the chime in Web Audio. */
export class AlarmWeb extends WebPlugin implements AlarmPort {
  constructor(readonly chime: Chime = new Chime()) {
    super();
  }

  async playFlashChime(): Promise<void> {
    await this.chime.start();
  }

  async stopAlarm(): Promise<void> {
    this.chime.stop();
  }
}

/**
 * The one web instance. The factory below hands out this same object: a factory that made
 * a new one per call would let a stop reach another instance than the chime it should end.
 */
export const alarmWeb = new AlarmWeb();

/** The channel as a Capacitor plugin: the host application's handler, or `alarmWeb`. */
export const ZelvaronAlarm = registerPlugin<AlarmPort>(ALARM_CHANNEL, {
  web: () => alarmWeb,
});
