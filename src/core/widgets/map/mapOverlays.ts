// What a screen draws over the tile map. Screens build fresh lists at each of their renders;
// the map reads them again at each of its own.
import type { ReactNode } from 'react';
import type { MapCoord } from './mapCoord';
import type { MarkerAlignment, MarkerSize } from './mapGeometry';

export interface ZelvaronMapMarkerOptions {
  readonly point: MapCoord;
  /** Drawn at its own natural size. */
  readonly child: ReactNode;
  /** A marker with its own action takes the taps on it; without one, they reach the map. */
  readonly onTap?: () => void;
  /** Which point of the marker sits on `point`; `center` when not given. */
  readonly alignment?: MarkerAlignment;
  /** Used only to anchor the marker (40 by 40 when not given); it does not size the view. */
  readonly size?: MarkerSize;
  /**
   * Accessible name of a marker with an action, which is then a button that the keyboard
   * reaches; its child's text names it when not given.
   */
  readonly label?: string;
}

/** A view pinned to a coordinate of the map. */
export class ZelvaronMapMarker {
  readonly point: MapCoord;
  readonly child: ReactNode;
  readonly onTap: (() => void) | undefined;
  readonly alignment: MarkerAlignment;
  readonly size: MarkerSize | undefined;
  readonly label: string | undefined;

  constructor({
    point,
    child,
    onTap,
    alignment = 'center',
    size,
    label,
  }: ZelvaronMapMarkerOptions) {
    this.point = point;
    this.child = child;
    this.onTap = onTap;
    this.alignment = alignment;
    this.size = size;
    this.label = label;
  }
}

export interface ZelvaronMapPolylineOptions {
  /** Vertices in drawing order; a line needs two to be drawn. */
  readonly points: readonly MapCoord[];
  /** A CSS colour; the halo under the line takes it at opacity 0.3. */
  readonly color: string;
  /** Stroke width in CSS pixels; the halo is 4 pixels wider. */
  readonly width: number;
}

/** A line through coordinates, drawn over the tiles. */
export class ZelvaronMapPolyline {
  readonly points: readonly MapCoord[];
  readonly color: string;
  readonly width: number;

  constructor({ points, color, width }: ZelvaronMapPolylineOptions) {
    this.points = points;
    this.color = color;
    this.width = width;
  }
}
