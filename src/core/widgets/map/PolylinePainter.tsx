import { memo } from 'react';
import type { ZelvaronMapPolyline } from './mapOverlays';
import type { MapScene } from './mapScene';

const HALO_OPACITY = 0.3;
const HALO_EXTRA_WIDTH_PX = 4;

export interface PolylinePainterProps {
  readonly polylines: readonly ZelvaronMapPolyline[];
  /** Writes the paths for each camera. */
  readonly scene: MapScene;
}

/**
 * The lines over the tiles: each one twice, a wider translucent halo under the line itself,
 * both with round caps and joins. A line of fewer than two points is not drawn.
 */
export const PolylinePainter = memo(function PolylinePainter({
  polylines,
  scene,
}: PolylinePainterProps) {
  return (
    <svg
      aria-hidden
      data-map-lines=""
      // A point at the layer's corner that draws its lines wherever they run.
      width={1}
      height={1}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        boxSizing: 'border-box',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      {polylines.map((line, index) => {
        if (line.points.length < 2) return null;
        const register = (node: SVGGElement | null) => {
          if (!node) return;
          scene.setLine(index, [...node.querySelectorAll('path')]);
          return () => scene.setLine(index, null);
        };
        return (
          <g
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are drawn in list order and carry no identity
            key={index}
            ref={register}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          >
            <path
              stroke={line.color}
              strokeOpacity={HALO_OPACITY}
              strokeWidth={line.width + HALO_EXTRA_WIDTH_PX}
            />
            <path stroke={line.color} strokeWidth={line.width} />
          </g>
        );
      })}
    </svg>
  );
});
