// The pinch-zoom viewer of one image: a box whose content the user enlarges with two fingers
// (or a trackpad pinch, or the wheel) and moves around once enlarged. A native shell would
// hand the box to the phone's own photo view; the web port moves the content with CSS
// transforms. React-free: a component wrapper (PinchZoomView.tsx) attaches and releases it.

/** The limits of a zoomable view; a scale of 1 shows the content as laid out. */
export interface ZoomViewOptions {
  readonly minScale: number;
  readonly maxScale: number;
  /** Told of every change of scale, after the view moved. */
  readonly onScaleChanged?: (scale: number) => void;
}

/** An attached view. */
export interface ZoomViewHandle {
  /** The current scale. */
  readonly scale: number;
  /** Back to scale 1, unmoved. */
  reset(): void;
  /** Stops listening and puts the content back as it was laid out. */
  release(): void;
}

export interface ImageViewerPort {
  /**
   * Makes `content`, laid out to fill `viewport`, zoomable and movable inside it. The viewport
   * clips it; the content never leaves a gap at the viewport's edges once enlarged.
   */
  attachZoom(viewport: HTMLElement, content: HTMLElement, options: ZoomViewOptions): ZoomViewHandle;
}
