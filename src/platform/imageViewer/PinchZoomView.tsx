// The zoomable view of the installed platform as a component: a clipping box whose content
// the user pinches, wheels and moves. It reaches the gestures only through
// `platform().imageViewer`, attached when it mounts and released when it unmounts.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { platform } from '../index';

export interface PinchZoomViewProps {
  readonly minScale: number;
  readonly maxScale: number;
  readonly children: ReactNode;
  /** Style of the clipping box. */
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

/** The content fills the box; the scale reached is on the box as `data-scale`, two decimals. */
export function PinchZoomView({
  minScale,
  maxScale,
  children,
  style,
  'data-testid': testId,
}: PinchZoomViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useEffect(() => {
    const box = viewport.current;
    const inner = content.current;
    if (!box || !inner) return;
    const view = platform().imageViewer.attachZoom(box, inner, {
      minScale,
      maxScale,
      onScaleChanged: setScale,
    });
    return () => {
      view.release();
      setScale(1);
    };
  }, [minScale, maxScale]);

  return (
    <div
      ref={viewport}
      data-testid={testId}
      data-scale={scale.toFixed(2)}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    >
      <div ref={content} style={{ width: '100%', height: '100%' }}>
        {children}
      </div>
    </div>
  );
}
