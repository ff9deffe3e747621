// The carrier's live tracking: one position report (with the points that could not be
// delivered before) and one incident report, both posted to the mission's tracking path.

import { isObject, type JsonMap, type JsonObject } from '../../models/json';
import { copyObject, entry, errorMessage, readObject } from './answers';
import { ApiResponse } from './apiResponse';
import type { ApiTransport } from './apiTransport';
import { noAnswer } from './failures';
import { refusedTarget } from './pathSegment';
import { request } from './request';

type Result = ApiResponse<JsonObject>;

const TRACKING_FAILED = 'Erreur mise à jour tracking mission.';
const TRACKING_NO_ANSWER = 'Erreur réseau transmission GPS.';
const INCIDENT_NO_ANSWER = 'Erreur réseau alerte incident.';

/** The mission's tracking path; null when the id names no mission. */
function trackingPath(api: ApiTransport, missionId: string): string | null {
  const id = api._cleanId(missionId);
  return id === null ? null : `/missions/${id}/tracking`;
}

/**
 * Reports one live position. `speed` is in km/h; `points` are the buffered tracking points
 * sent along, left out of the body when there are none.
 */
export async function sendMissionTracking(
  api: ApiTransport,
  missionId: string,
  lat: number,
  lng: number,
  speed: number,
  heading: number,
  accuracy: number,
  timestamp: string,
  points?: readonly JsonObject[] | null,
): Promise<Result> {
  const path = trackingPath(api, missionId);
  if (path === null) return refusedTarget();
  try {
    const body: JsonMap = { lat, lng, speed, heading, accuracy, timestamp };
    if (points !== undefined && points !== null && points.length > 0) body.points = points;
    // Positions are always sent whole: the server never receives a cut track.
    body.isCut = false;
    const answer = await api._executeWithRetry(request(api, 'POST', path, body));
    const json = readObject(answer);
    if (answer.status !== 200) {
      return ApiResponse.fail(answer.status, errorMessage(json) ?? TRACKING_FAILED);
    }
    return ApiResponse.ok(dataObjectOrEmpty(json), 200);
  } catch (error) {
    return noAnswer('sendMissionTracking', error, TRACKING_NO_ANSWER);
  }
}

/** Reports a tracking incident; nobody reads a message from the answer. */
export async function sendMissionTrackingIncident(
  api: ApiTransport,
  missionId: string,
  type: string,
  message: string,
  severity: string,
): Promise<Result> {
  const path = trackingPath(api, missionId);
  if (path === null) return refusedTarget();
  try {
    const answer = await api._executeWithRetry(
      request(api, 'POST', path, { incident: { type, message, severity } }),
    );
    const data = dataObjectOrEmpty(readObject(answer));
    return answer.status === 200
      ? ApiResponse.ok(data, 200)
      : ApiResponse.fail(answer.status, null, data);
  } catch (error) {
    return noAnswer('sendMissionTrackingIncident', error, INCIDENT_NO_ANSWER);
  }
}

/** The answer's "data" when it is an object, else a new empty object. */
function dataObjectOrEmpty(json: JsonObject): JsonObject {
  const data = entry(json, 'data');
  return isObject(data) ? copyObject(data) : {};
}
