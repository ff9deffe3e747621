import type { MapCoord } from './mapCoord';

/** What a shown map lends its controller. */
export interface AttachedMap {
  animateTo(point: MapCoord, zoom: number): void;
}

// Kept outside the class so that only the map, through attachMap and detachMap, can change
// which map a controller moves.
const attachedMaps = new WeakMap<ZelvaronMapController, AttachedMap>();

/**
 * A screen's handle on the map it shows. It never owns the map: the map attaches itself
 * while it is shown with this controller.
 */
export class ZelvaronMapController {
  /**
   * Flies the attached map to a point and a fractional zoom (clamped to the map's bounds; a
   * running fly-to gives way). Without a map it does nothing, so a screen may call it before
   * its map is shown or after it has gone.
   */
  animateTo(point: MapCoord, zoom: number): void {
    attachedMaps.get(this)?.animateTo(point, zoom);
  }
}

/** The map shown with `controller` from now on. */
export function attachMap(controller: ZelvaronMapController, map: AttachedMap): void {
  attachedMaps.set(controller, map);
}

/**
 * A map that goes away or takes another controller lets go of this one, unless another map
 * has attached itself since: a map leaving must not cut off its successor.
 */
export function detachMap(controller: ZelvaronMapController, map: AttachedMap): void {
  if (attachedMaps.get(controller) === map) attachedMaps.delete(controller);
}
