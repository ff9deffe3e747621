import { Toolkit } from '../Toolkit';
import type { DialogOptions, OverlayRender, SheetOptions } from './overlayTypes';

/**
 * Opens a bottom sheet; settles with the value passed to `close`, or undefined when it is
 * dismissed (tap outside, drag down, Escape, back).
 */
export function showSheet<T = unknown>(
  render: OverlayRender<T>,
  options?: SheetOptions,
): Promise<T | undefined> {
  return Toolkit.instance.overlays.show('sheet', render, options);
}

/** Opens a dialog; settles like `showSheet`. */
export function showDialog<T = unknown>(
  render: OverlayRender<T>,
  options?: DialogOptions,
): Promise<T | undefined> {
  return Toolkit.instance.overlays.show('dialog', render, options);
}
