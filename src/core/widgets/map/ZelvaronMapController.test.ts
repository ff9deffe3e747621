/*
 * Checks which map a controller moves as maps attach and detach, with plain objects in place of
 * real maps, so nothing is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapCoord } from './mapCoord';
import { attachMap, detachMap, ZelvaronMapController } from './ZelvaronMapController';

const PARIS = new MapCoord(48.8566, 2.3522);
/**
 * Makes a new spy per call, so call counts never carry over between tests.
 */
const aMap = () => ({ animateTo: vi.fn() });

describe('ZelvaronMapController', () => {
  it('does nothing and raises nothing before any map has used it', () => {
    expect(() => new ZelvaronMapController().animateTo(PARIS, 15)).not.toThrow();
  });

  it('flies the attached map, and nothing once that map has gone', () => {
    const controller = new ZelvaronMapController();
    const map = aMap();
    attachMap(controller, map);
    controller.animateTo(PARIS, 15);
    expect(map.animateTo).toHaveBeenCalledWith(PARIS, 15);
    detachMap(controller, map);
    controller.animateTo(PARIS, 12);
    // Still one call: the flight to zoom 15 counted, the one to 12 came after the detach.
    expect(map.animateTo).toHaveBeenCalledTimes(1);
  });

  it('stays with the map that took it over when the one before leaves', () => {
    const controller = new ZelvaronMapController();
    const [before, after] = [aMap(), aMap()];
    attachMap(controller, before);
    attachMap(controller, after);
    // The late detach names the earlier map, which no longer matches the stored one, so the entry
    // for the later map must survive.
    detachMap(controller, before);
    controller.animateTo(PARIS, 14);
    expect(before.animateTo).not.toHaveBeenCalled();
    expect(after.animateTo).toHaveBeenCalledWith(PARIS, 14);
  });

  it('moves only the map of its own', () => {
    const [first, second] = [new ZelvaronMapController(), new ZelvaronMapController()];
    const map = aMap();
    attachMap(first, map);
    second.animateTo(PARIS, 10);
    expect(map.animateTo).not.toHaveBeenCalled();
  });
});
