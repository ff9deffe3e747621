// The carrier's live position during a mission. Only the mission's assigned carrier reports
// it; the mission keeps the track, the freshest position and the incidents under `tracking`,
// so the shipper sees them in the mission he already reads. Once the mission is over (the
// reception confirmed, or cancelled) reports are still answered but dropped: the phone's
// tracking never stops by itself, and a refusal would only make it keep the points and send
// them again with every later report.

import { isFinished } from '../missionRecords.mjs';
import { ApiError, fail, ok } from '../router.mjs';

/** Points kept per mission: the newest stretch of the route, enough for a map. */
export const MAX_TRACK_POINTS = 500;
/** Incidents kept per mission. */
export const MAX_INCIDENTS = 100;

/**
 * @typedef {import('../state.mjs').Entity} Entity
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 * @typedef {{ lat: number, lng: number, speed: number | null, heading: number | null, accuracy: number | null, timestamp: string | null, receivedAt: string }} TrackPoint
 * @typedef {{ points: TrackPoint[], lastPosition: TrackPoint | null, incidents: Record<string, unknown>[] }} Track
 */

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('POST', '/missions/:id/tracking', { auth: 'user' }, (ctx) => {
    const mission = carriersMission(ctx);
    if (isFinished(mission)) return ok({ missionId: mission.id, stored: 0, ignored: true });
    const body = ctx.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return fail(400, 'Corps de requête attendu.');
    }
    const track = trackOf(mission);
    const receivedAt = new Date().toISOString();
    if ('incident' in body) return recordIncident(mission, track, body.incident, receivedAt);

    const live = pointOf(body, receivedAt);
    if (!live) return fail(400, 'Position GPS invalide.');
    const buffered = Array.isArray(body.points) ? body.points : [];
    let stored = 0;
    // Buffered points first: they were taken before the live one.
    for (const candidate of [...buffered, body]) {
      const point = candidate === body ? live : pointOf(candidate, receivedAt);
      if (!point || alreadyStored(track, point)) continue;
      track.points.push(point);
      stored += 1;
    }
    if (track.points.length > MAX_TRACK_POINTS) {
      track.points.splice(0, track.points.length - MAX_TRACK_POINTS);
    }
    track.lastPosition = live;
    return ok({ missionId: mission.id, stored, lastPosition: live });
  });
}

/**
 * The mission of the path, when the bearer is its assigned carrier.
 * @param {RouteContext} ctx
 * @returns {Entity}
 */
function carriersMission(ctx) {
  const id = String(ctx.params.id).replaceAll('#', '').trim();
  const mission = ctx.state.missions.find((candidate) => String(candidate.id) === id);
  if (!mission) throw new ApiError(404, 'Mission introuvable.');
  if (mission.driverId !== ctx.subject?.id) {
    throw new ApiError(403, 'Seul le transporteur assigné peut transmettre sa position.');
  }
  return mission;
}

/**
 * @param {Entity} mission
 * @returns {Track}
 */
function trackOf(mission) {
  const current = /** @type {Track | undefined} */ (mission.tracking);
  if (current) return current;
  /** @type {Track} */
  const track = { points: [], lastPosition: null, incidents: [] };
  mission.tracking = track;
  return track;
}

/**
 * A reported position, or null when it has no usable coordinates.
 * @param {unknown} value
 * @param {string} receivedAt
 * @returns {TrackPoint | null}
 */
function pointOf(value, receivedAt) {
  if (!value || typeof value !== 'object') return null;
  const { lat, lng, speed, heading, accuracy, timestamp } = /** @type {Record<string, unknown>} */ (
    value
  );
  if (!isNumber(lat) || !isNumber(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return {
    lat,
    lng,
    speed: isNumber(speed) ? speed : null,
    heading: isNumber(heading) ? heading : null,
    accuracy: isNumber(accuracy) ? accuracy : null,
    timestamp: typeof timestamp === 'string' ? timestamp : null,
    receivedAt,
  };
}

/**
 * A buffered point may travel in two reports when the first answer came late.
 * @param {Track} track
 * @param {TrackPoint} point
 */
function alreadyStored(track, point) {
  if (point.timestamp === null) return false;
  return track.points.some(
    (stored) =>
      stored.timestamp === point.timestamp && stored.lat === point.lat && stored.lng === point.lng,
  );
}

/**
 * @param {Entity} mission
 * @param {Track} track
 * @param {unknown} value
 * @param {string} receivedAt
 */
function recordIncident(mission, track, value, receivedAt) {
  const incident = /** @type {Record<string, unknown>} */ (
    value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  );
  const { type, message, severity } = incident;
  if (!isText(type) || !isText(message) || !isText(severity)) {
    return fail(400, 'Incident incomplet : type, message et gravité sont attendus.');
  }
  const stored = { type, message, severity, receivedAt };
  track.incidents.push(stored);
  if (track.incidents.length > MAX_INCIDENTS) track.incidents.shift();
  return ok({ missionId: mission.id, incident: stored });
}

/** @param {unknown} value @returns {value is number} */
function isNumber(value) {
  return typeof value === 'number' && Number.isFinite(value);
}

/** @param {unknown} value @returns {value is string} */
function isText(value) {
  return typeof value === 'string' && value.trim() !== '';
}
