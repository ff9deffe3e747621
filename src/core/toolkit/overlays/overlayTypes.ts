import type { ReactNode } from 'react';

/** Builds the content of a sheet or dialog; `close(value)` settles the opener's promise. */
export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

export interface SheetOptions {
  /** Tap outside, Escape and back close it with undefined (default true); false: they do nothing. */
  readonly dismissible?: boolean;
  /** Dragging it down closes it with undefined (default: same as `dismissible`). */
  readonly draggable?: boolean;
  /** Lets it grow to the full screen height instead of 9/16 of it. */
  readonly fullHeight?: boolean;
  /** No surface colour or shadow: the content draws its own card. */
  readonly transparent?: boolean;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

export interface DialogOptions {
  /** Tap outside, Escape and back close it with undefined (default true); false: they do nothing. */
  readonly dismissible?: boolean;
  readonly fullScreen?: boolean;
  /**
   * No surface, shadow or clipping, 24 px from the screen's edges: the content draws its own
   * card and may spill past it (a glow, confetti).
   */
  readonly transparent?: boolean;
  /** Distances of a transparent dialog from the screen's sides and from its top and bottom. */
  readonly edges?: { readonly horizontal: number; readonly vertical: number };
  /** Colour of the scrim under the dialog (the theme's translucent black by default). */
  readonly barrierColor?: string;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

export type OverlayKind = 'sheet' | 'dialog';

/** One sheet or dialog; it stays in the list while it animates out, with `open` false. */
export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: OverlayRender<unknown>;
  readonly options: SheetOptions & DialogOptions;
  readonly open: boolean;
}
