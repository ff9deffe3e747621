/*
 * Runs the two alarm operations against an in-memory device whose alarm channel can be told to
 * answer or to fail. Each test gets a new device and a new debug log, then compares the recorded
 * channel and haptic calls with what a caller may rely on: the promise resolves even when the
 * channel fails.
 */
import type { MemoryPlatform } from '../../platform/testing';
import { memoryPlatform } from '../../platform/testing';
import { AlarmService } from './alarmService';
import { captureDebugLog } from './debugLog';

let device: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // AlarmService takes no device as an argument and finds it through `platform()`, so this has to
  // run before an operation is called.
  device = memoryPlatform();
  log = captureDebugLog();
});
afterEach(() => log.stop());

const hapticCalls = () => device.haptics.calls.map((call) => [call.method, ...call.args]);

describe('AlarmService', () => {
  it.each([
    ['answers', null, [['impact', 'medium']]],
    ['has no handler', new Error('MissingPluginException: zelvaron/alarm'), [['vibrate']]],
    ['rejects with a bare value', 'PlatformException', [['vibrate']]],
  ])('playFlashChime when the channel %s', async (_case, failure, haptics) => {
    // A null failure is the answering channel. The bare text row shows that the fallback does not
    // depend on the rejection being an Error.
    device.alarm.failWith(failure);

    await expect(AlarmService.playFlashChime()).resolves.toBeUndefined();
    // One inner list per call, holding its arguments: `[[]]` is exactly one call without
    // arguments.
    expect(device.alarm.callsTo('playFlashChime')).toEqual([[]]);
    expect(hapticCalls()).toEqual(haptics);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['answers', null],
    ['has no handler', new Error('MissingPluginException: zelvaron/alarm')],
  ])('stopAlarm when the channel %s calls it once and nothing else', async (_case, failure) => {
    device.alarm.failWith(failure);

    await expect(AlarmService.stopAlarm()).resolves.toBeUndefined();
    expect(device.alarm.calls).toEqual([{ method: 'stopAlarm', args: [] }]);
    expect(device.haptics.calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('keeps no record of the chime: two starts are two calls, and a stop is always sent', async () => {
    await AlarmService.stopAlarm();
    await AlarmService.playFlashChime();
    await AlarmService.playFlashChime();

    expect(device.alarm.calls.map((call) => call.method)).toEqual([
      'stopAlarm',
      'playFlashChime',
      'playFlashChime',
    ]);
    expect(hapticCalls()).toEqual([
      ['impact', 'medium'],
      ['impact', 'medium'],
    ]);
  });
});
