/*
 * Checks how a bar's colour and explicit role pick its live-region role: outer spaces, letter case
 * and an `FF` alpha make no difference, an `80` alpha does.
 */
import { describe, expect, it } from 'vitest';
import { snackBarRole } from './snackBarRole';

describe('snackBarRole', () => {
  it.each([
    [{}, 'status'],
    [{ color: '#059669' }, 'status'],
    [{ color: '#DC2626' }, 'alert'],
    [{ color: '#ef4444' }, 'alert'],
    [{ color: ' #F44336 ' }, 'alert'],
    [{ color: '#DC2626FF' }, 'alert'],
    [{ color: '#DC262680' }, 'status'],
    [{ color: '#DC2626', role: 'status' as const }, 'status'],
    [{ color: '#1E40AF', role: 'alert' as const }, 'alert'],
  ])('%o → %s', (options, role) => {
    expect(snackBarRole(options)).toBe(role);
  });
});
