import { useCallback } from 'react';
import type { ZelvaronMapMarker } from './mapOverlays';
import type { MapScene } from './mapScene';

export interface MapMarkerViewProps {
  readonly index: number;
  readonly marker: ZelvaronMapMarker;
  readonly scene: MapScene;
}

// Every child of the layer sets its box sizing: one that inherited it (a page-wide
// `box-sizing: inherit`, as in MUI's baseline, does that) would be restyled, with all it
// holds, at every frame of a pan.
const MARKER_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  boxSizing: 'border-box',
  width: 'max-content',
  pointerEvents: 'auto',
} as const;

/**
 * One marker at its natural size, placed by the scene. Its whole box takes the pointer,
 * which the map's tracker reads from `data-map-marker`; one with an action is also a button
 * for the keyboard.
 */
export function MapMarkerView({ index, marker, scene }: MapMarkerViewProps) {
  const register = useCallback(
    (node: HTMLElement | null) => {
      if (!node) return;
      scene.setMarker(index, node);
      return () => scene.setMarker(index, null);
    },
    [scene, index],
  );
  const { onTap } = marker;
  if (!onTap) {
    return (
      <div ref={register} data-map-marker={index} style={MARKER_STYLE}>
        {marker.child}
      </div>
    );
  }
  return (
    <button
      ref={register}
      type="button"
      data-map-marker={index}
      aria-label={marker.label}
      // Pointer taps reach the action through the map's tracker (which tells them from double
      // taps); a click without a pointer behind it (detail 0) comes from the keyboard.
      onClick={(event) => {
        if (event.detail === 0) onTap();
      }}
      style={{ ...MARKER_STYLE, ...BUTTON_RESET, cursor: 'pointer' }}
    >
      {marker.child}
    </button>
  );
}

const BUTTON_RESET = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  display: 'block',
} as const;
