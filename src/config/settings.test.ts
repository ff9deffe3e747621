/*
 * Checks which configuration the client accepts and what stays in force when one is refused.
 * Direct overrides must throw on a bad address, while loading `settings.json` must swallow every
 * failure and keep the defaults. Both paths write the same module-level settings, so a test that
 * expects a default needs the defaults in force when it starts.
 */
import { describe, expect, it } from 'vitest';
import {
  isLoopbackHost,
  loadRuntimeSettings,
  overrideSettings,
  resetSettings,
  settings,
} from './settings';

describe('settings', () => {
  it('ships no secret in its defaults', () => {
    expect(settings().placesApiKey).toBe('');
    expect(settings().demoPassword).toBe('');
    expect(settings().demoAccounts).toEqual([]);
    expect(settings().apiBaseUrl).toBe('/api');
  });

  // "//evil.example/api" starts with a slash yet names another host, so it must not pass as a path
  // on the app's own origin. The "javascript:" row parses as a URL and fails on its scheme; the
  // last row does not parse at all.
  it.each([
    ['/api', true],
    ['https://api.zelvaron.fr/api', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['http://[::1]:8787/api', true],
    ['http://api.zelvaron.fr/api', false],
    ['http://192.168.1.10/api', false],
    ['//evil.example/api', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('accepts %s as the REST base: %s', (apiBaseUrl, accepted) => {
    const attempt = () => overrideSettings({ apiBaseUrl });
    if (accepted) {
      attempt();
      expect(settings().apiBaseUrl).toBe(apiBaseUrl);
    } else {
      expect(attempt).toThrow(TypeError);
      // The check runs before the new settings are assigned, so a throw leaves the old ones whole.
      expect(settings().apiBaseUrl).toBe('/api');
    }
  });

  it('refuses http on any outside host, whatever the address setting', () => {
    expect(() => overrideSettings({ tileHostOsm: 'http://tile.example.org' })).toThrow(TypeError);
    expect(() => overrideSettings({ companyWebsite: 'http://www.zelvaron.fr' })).toThrow(TypeError);
  });

  it('resets to the defaults', () => {
    overrideSettings({ supportPhoneDial: '+33100000000' });
    resetSettings();
    expect(settings().supportPhoneDial).toBe('+33180000000');
  });

  // The whole 127.x.x.x range counts, but the match covers the full name, so a loopback address
  // used as a prefix of a longer host fails.
  it.each([
    ['localhost', true],
    ['127.10.0.1', true],
    ['[::1]', true],
    ['127.0.0.1.example.org', false],
    ['localhost.example.org', false],
  ])('knows %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('loadRuntimeSettings', () => {
  // Text goes out as it is, which lets a case serve broken JSON; other values are serialized.
  const serve = (body: unknown, status = 200) =>
    (async () =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
      })) as unknown as typeof fetch;

  it('applies the known keys of settings.json and drops the others', async () => {
    await loadRuntimeSettings(serve({ supportPhoneDisplay: '01 02', unknownKey: 1 }));
    expect(settings().supportPhoneDisplay).toBe('01 02');
    expect(settings()).not.toHaveProperty('unknownKey');
  });

  // The row with `demoPassword` shows that one bad address discards the valid keys beside it too.
  it.each([
    ['a missing file', serve('', 404)],
    ['a file that is not JSON', serve('<html>')],
    ['a JSON list', serve([1, 2])],
    [
      'an unsafe address among good keys',
      serve({ demoPassword: 'x', apiBaseUrl: 'http://a.example/api' }),
    ],
    [
      'a refused connection',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as unknown as typeof fetch,
    ],
  ])('keeps every default for %s', async (_name, fetchImpl) => {
    await loadRuntimeSettings(fetchImpl);
    expect(settings().demoPassword).toBe('');
    expect(settings().apiBaseUrl).toBe('/api');
  });
});
