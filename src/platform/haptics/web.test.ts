/*
 * Exercises the web haptics port with stub plugins and with the real Capacitor one. The failing
 * stubs show that a rejected plugin call still resolves for the caller; the succeeding ones show
 * which plugin calls are made, in what order and with which arguments.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { createWebHaptics, type HapticsPlugin } from './web';

function pluginThatThrows(): HapticsPlugin {
  // Being async, this rejects instead of throwing at once, so the port catches it only if it
  // awaits the work inside its try.
  const fail = async () => {
    throw new Error('Browser does not support the vibrate API');
  };
  return {
    impact: vi.fn(fail),
    vibrate: vi.fn(fail),
    selectionStart: vi.fn(fail),
    selectionChanged: vi.fn(fail),
    selectionEnd: vi.fn(fail),
  };
}

describe('web haptics', () => {
  it.each([
    ['impact', (port: ReturnType<typeof createWebHaptics>) => port.impact('heavy')],
    ['selection click', (port: ReturnType<typeof createWebHaptics>) => port.selectionClick()],
    ['vibration', (port: ReturnType<typeof createWebHaptics>) => port.vibrate()],
  ])('swallows a plugin that throws on %s', async (_case, use) => {
    const plugin = pluginThatThrows();
    await expect(use(createWebHaptics(plugin))).resolves.toBeUndefined();
  });

  it('swallows the real plugin where the browser cannot vibrate', async () => {
    // Precondition: without it, the real plugin might succeed and the checks below would say
    // nothing about swallowed failures.
    expect('vibrate' in navigator).toBe(false);
    const port = createWebHaptics(Haptics);
    await expect(port.impact('medium')).resolves.toBeUndefined();
    await expect(port.vibrate(200)).resolves.toBeUndefined();
  });

  it('asks the plugin for the weight, a full selection tick and the default duration', async () => {
    const plugin: HapticsPlugin = {
      impact: vi.fn(async () => {}),
      vibrate: vi.fn(async () => {}),
      selectionStart: vi.fn(async () => {}),
      selectionChanged: vi.fn(async () => {}),
      selectionEnd: vi.fn(async () => {}),
    };
    const port = createWebHaptics(plugin);
    await port.impact('light');
    await port.selectionClick();
    await port.vibrate();

    expect(plugin.impact).toHaveBeenCalledWith({ style: ImpactStyle.Light });
    // Together with the next check this pins the order start, changed, end.
    expect(plugin.selectionChanged).toHaveBeenCalledAfter(vi.mocked(plugin.selectionStart));
    expect(plugin.selectionEnd).toHaveBeenCalledAfter(vi.mocked(plugin.selectionChanged));
    // 300 is the port's own default, filled in because no duration was passed.
    expect(plugin.vibrate).toHaveBeenCalledWith({ duration: 300 });
  });
});
