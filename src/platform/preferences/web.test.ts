/*
 * Runs the browser preference store against localStorage and checks both of its faces: the typed
 * values that the port gives back and the raw texts kept under prefixed keys. Malformed texts are
 * written straight into localStorage, past the port, to see that reading them gives null. Storage
 * is emptied before each test, so no case sees another's keys.
 */
import { createWebPreferences } from './web';

describe('web preferences over localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('round-trips texts, integers and lists under the Capacitor prefix', async () => {
    const preferences = createWebPreferences();
    await preferences.setString('zelvaron_lang', 'ar');
    await preferences.setInt('zelvaron_db_last_sync_timestamp', 1_767_225_600_123);
    // The comma and the quotes inside these texts would break a list that was merely joined with a
    // separator.
    await preferences.setStringList('zelvaron_seen_mission_ids', ['m-1', 'm, 2', '"3"']);

    expect(localStorage.getItem('CapacitorStorage.zelvaron_lang')).toBe('ar');
    expect(localStorage.getItem('CapacitorStorage.zelvaron_db_last_sync_timestamp')).toBe(
      '1767225600123',
    );
    expect(await preferences.getString('zelvaron_lang')).toBe('ar');
    expect(await preferences.getInt('zelvaron_db_last_sync_timestamp')).toBe(1_767_225_600_123);
    expect(await preferences.getStringList('zelvaron_seen_mission_ids')).toEqual([
      'm-1',
      'm, 2',
      '"3"',
    ]);
    // Sorted because localStorage promises no key order; the names come back without their prefix.
    expect((await preferences.keys()).sort()).toEqual([
      'zelvaron_db_last_sync_timestamp',
      'zelvaron_lang',
      'zelvaron_seen_mission_ids',
    ]);
  });

  it.each([
    ['not JSON', '[m-1'],
    ['a JSON object', '{"0":"m-1"}'],
    ['a list with a number', '["m-1",2]'],
    ['a bare text', 'm-1'],
  ])('reads a stored list that is %s as no list', async (_case, stored) => {
    localStorage.setItem('CapacitorStorage.zelvaron_seen_notif_ids', stored);
    expect(await createWebPreferences().getStringList('zelvaron_seen_notif_ids')).toBeNull();
  });

  // A lenient parse would accept several of these: parseInt('42min') is 42 and Number('') is 0.
  // The last text is all digits but exceeds the largest safe integer, 9007199254740991.
  it.each([['42.5'], ['42min'], [' 42'], [''], ['99999999999999999999']])(
    'reads the stored integer text %j as no integer',
    async (stored) => {
      localStorage.setItem('CapacitorStorage.zelvaron_n', stored);
      expect(await createWebPreferences().getInt('zelvaron_n')).toBeNull();
    },
  );

  it('refuses to store a number that is not an integer', async () => {
    await expect(createWebPreferences().setInt('zelvaron_n', 1.5)).rejects.toThrow(TypeError);
    expect(localStorage.getItem('CapacitorStorage.zelvaron_n')).toBeNull();
  });

  it('removes one key, and clears its own keys without touching the rest of localStorage', async () => {
    const preferences = createWebPreferences();
    // Without the prefix, this key must be invisible to keys() and survive clear().
    localStorage.setItem('other-app', 'kept');
    await preferences.setString('zelvaron_a', '1');
    await preferences.setString('zelvaron_b', '2');

    await preferences.remove('zelvaron_a');
    expect(await preferences.getString('zelvaron_a')).toBeNull();
    expect(await preferences.keys()).toEqual(['zelvaron_b']);

    await preferences.clear();
    expect(await preferences.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});
