/*
 * Follows the one shared set of installed ports as it is read, partly replaced and forgotten. The
 * first two tests run on memory fakes, and the third uninstalls those first so that the web ports
 * come into play.
 */
import { MemoryHaptics } from './haptics/memory';
import { installPlatform, platform, uninstallPlatform } from './index';
import { TypedPreferences } from './preferences/typedPreferences';
import { memoryPlatform } from './testing';

describe('platform()', () => {
  it('starts a test on memory fakes', () => {
    expect(platform().preferences.constructor.name).toBe('MemoryPreferences');
  });

  it('replaces only the ports it is given', () => {
    const fakes = memoryPlatform();
    const haptics = new MemoryHaptics();
    installPlatform({ haptics });
    expect(platform().haptics).toBe(haptics);
    expect(platform().preferences).toBe(fakes.preferences);
    expect(platform().positioning).toBe(fakes.positioning);
  });

  it('falls back to the web ports, each made once', () => {
    uninstallPlatform();
    const haptics = new MemoryHaptics();
    installPlatform({ haptics });
    const ports = platform();
    expect(ports.haptics).toBe(haptics);
    expect(ports.preferences).toBeInstanceOf(TypedPreferences);
    // Installing copies the getters, so a second read through the copy must still give the port
    // made by the first.
    expect(ports.preferences).toBe(platform().preferences);
    expect(ports.launcher).toBe(platform().launcher);
  });
});
