import { CallRecorder } from '../shared/recorder';
import type { ImageViewerPort, ZoomViewHandle, ZoomViewOptions } from './types';

/** A zoomable view that moves nothing; a test sets its scale as a gesture would. */
export class MemoryZoomView implements ZoomViewHandle {
  scale = 1;
  released = false;

  constructor(
    readonly viewport: HTMLElement,
    readonly content: HTMLElement,
    readonly options: ZoomViewOptions,
  ) {}

  /** What a pinch to `scale` does: clamped to the view's bounds, then reported. */
  setScale(scale: number): void {
    const next = Math.min(this.options.maxScale, Math.max(this.options.minScale, scale));
    if (next === this.scale) return;
    this.scale = next;
    this.options.onScaleChanged?.(next);
  }

  reset(): void {
    this.setScale(1);
  }

  release(): void {
    this.released = true;
  }
}

/** Records every view attached, in order; `views` holds them for the test to drive. */
export class MemoryImageViewer extends CallRecorder implements ImageViewerPort {
  readonly views: MemoryZoomView[] = [];

  attachZoom(
    viewport: HTMLElement,
    content: HTMLElement,
    options: ZoomViewOptions,
  ): MemoryZoomView {
    this.record('attachZoom', { minScale: options.minScale, maxScale: options.maxScale });
    const view = new MemoryZoomView(viewport, content, options);
    this.views.push(view);
    return view;
  }
}
