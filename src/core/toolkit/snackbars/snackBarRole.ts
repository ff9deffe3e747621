import type { SnackBarOptions } from './snackBarTypes';

// The reds the app uses for failures; a bar in one of them reports an error, so it interrupts.
const ALERT_COLOURS = new Set(['#DC2626', '#EF4444', '#F44336']);

/** The live-region role of a bar: `alert` for an explicit request or a red background. */
export function snackBarRole(options: Pick<SnackBarOptions, 'color' | 'role'>): 'status' | 'alert' {
  if (options.role) return options.role;
  return ALERT_COLOURS.has(normalizeHex(options.color ?? '')) ? 'alert' : 'status';
}

/** `#dc2626`, `#DC2626FF` and `#dc2626ff` name the same opaque colour. */
function normalizeHex(colour: string): string {
  const upper = colour.trim().toUpperCase();
  return /^#[0-9A-F]{6}FF$/.test(upper) ? upper.slice(0, 7) : upper;
}
