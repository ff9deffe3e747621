// The operations that read missions: the carrier's tabs and history, nearby requests, the
// shipper's missions and history, and one mission by id. Several lists are put together from
// more than one endpoint; those never fail: a step that fails is skipped.

import { isObject, type JsonObject, textOf, valueAt } from '../../models/json';
import { copyObject, entry, readJson } from './answers';
import { ApiResponse } from './apiResponse';
import type { ApiTransport } from './apiTransport';
import { logFailure, noAnswer } from './failures';
import { pathSegment, refusedTarget, trimmedSegment } from './pathSegment';
import { request } from './request';

/** Status texts, lower-cased, of a mission that is over (delivered, billed or cancelled). */
export const FINISHED_STATUSES = [
  'completed',
  'delivered',
  'receipt_generated',
  'shipper_confirmed',
  'pod_submitted',
  'pod_signed',
  'cancelled',
  'canceled',
  'billable',
  'invoiced',
] as const;

const FINISHED = new Set<string>(FINISHED_STATUSES);

const NETWORK_ERROR = 'Erreur réseau';
const MISSION_NOT_FOUND = 'Mission introuvable.';

export type MissionList = ApiResponse<readonly unknown[]>;

/** An item that is an object whose status, as lower-cased text, says the mission is over. */
export function isFinishedItem(item: unknown): boolean {
  if (!isObject(item)) return false;
  const status = valueAt(item, 'status');
  return status !== undefined && FINISHED.has(textOf(status).toLowerCase());
}

interface ListStep {
  readonly path: string;
  readonly key: string;
  /** Merged without duplicates into what came before, else appended as it comes. */
  readonly merge: boolean;
  readonly keep?: (item: unknown) => boolean;
  /** Sent only when the steps before it gave nothing. */
  readonly onlyWhenEmpty?: boolean;
}

/**
 * Runs the steps one after the other; a step that fails leaves the result as it was. The
 * log names a failed step by its number among the operation's steps.
 */
async function aggregate(
  api: ApiTransport,
  operation: string,
  steps: readonly ListStep[],
): Promise<unknown[]> {
  let result: unknown[] = [];
  for (const [index, step] of steps.entries()) {
    if (step.onlyWhenEmpty && result.length > 0) continue;
    try {
      const answer = await api._executeWithRetry(request(api, 'GET', step.path));
      if (answer.status !== 200) continue;
      let list = api._extractList(readJson(answer), step.key);
      if (step.keep) list = list.filter(step.keep);
      result = step.merge ? api._mergeLists(result, list) : [...result, ...list];
    } catch (error) {
      // Skipped: the lists of the other steps still count.
      logFailure(`${operation} step ${index + 1}`, error);
    }
  }
  return result;
}

async function aggregated(
  api: ApiTransport,
  operation: string,
  steps: readonly ListStep[],
  failureMessage: string | null = null,
): Promise<MissionList> {
  try {
    return ApiResponse.ok<readonly unknown[]>(await aggregate(api, operation, steps), 200);
  } catch (error) {
    return noAnswer<readonly unknown[]>(operation, error, failureMessage, []);
  }
}

export function getAvailableMissions(api: ApiTransport): Promise<MissionList> {
  return aggregated(
    api,
    'getAvailableMissions',
    [{ path: '/driver/missions?tab=available', key: 'data', merge: false }],
    NETWORK_ERROR,
  );
}

export async function getNearbyMissions(api: ApiTransport): Promise<MissionList> {
  try {
    const answer = await api._executeWithRetry(request(api, 'GET', '/driver/nearby-missions'));
    if (answer.status !== 200) return ApiResponse.fail<readonly unknown[]>(answer.status, null, []);
    return ApiResponse.ok<readonly unknown[]>(api._extractList(readJson(answer), 'missions'), 200);
  } catch (error) {
    return noAnswer<readonly unknown[]>('getNearbyMissions', error, null, []);
  }
}

/** The whole answer of one tab of the carrier's list, its "counts" and "data" included. */
export async function getDriverMissionsPayload(
  api: ApiTransport,
  tab: string,
): Promise<ApiResponse<JsonObject>> {
  const segment = pathSegment(tab);
  if (segment === null) return refusedTarget();
  try {
    const path = `/driver/missions?tab=${segment}`;
    const answer = await api._executeWithRetry(request(api, 'GET', path));
    if (answer.status !== 200) return ApiResponse.fail<JsonObject>(answer.status);
    const json = readJson(answer);
    return isObject(json) ? ApiResponse.ok(json, 200) : ApiResponse.fail<JsonObject>(200);
  } catch (error) {
    return noAnswer<JsonObject>('getDriverMissionsPayload', error, NETWORK_ERROR);
  }
}

export function getDriverAssignedMissions(api: ApiTransport): Promise<MissionList> {
  return aggregated(api, 'getDriverAssignedMissions', [
    { path: '/driver/missions?tab=assigned', key: 'data', merge: false },
    { path: '/driver/missions?tab=in_progress', key: 'data', merge: true },
    { path: '/driver/missions?tab=offers', key: 'data', merge: true },
    { path: '/driver/missions?tab=reservations', key: 'data', merge: true },
    { path: '/driver/missions?tab=all', key: 'data', merge: true, onlyWhenEmpty: true },
  ]);
}

export function getDriverMissionHistory(api: ApiTransport): Promise<MissionList> {
  return aggregated(api, 'getDriverMissionHistory', [
    { path: '/driver/missions?tab=completed', key: 'data', merge: true },
    { path: '/driver/missions?tab=all', key: 'data', merge: true, keep: isFinishedItem },
    { path: '/missions?tab=completed', key: 'data', merge: true },
    {
      path: '/missions?tab=all',
      key: 'data',
      merge: true,
      keep: isFinishedItem,
      onlyWhenEmpty: true,
    },
  ]);
}

export function getShipperPackages(api: ApiTransport): Promise<MissionList> {
  return aggregated(api, 'getShipperPackages', [
    { path: '/shipper/missions?tab=all', key: 'data', merge: false },
    { path: '/packages/my-packages', key: 'packages', merge: true },
  ]);
}

export function getShipperMissionHistory(api: ApiTransport): Promise<MissionList> {
  return aggregated(api, 'getShipperMissionHistory', [
    { path: '/shipper/missions?tab=completed', key: 'data', merge: false },
    { path: '/shipper/missions?tab=cancelled', key: 'data', merge: true },
  ]);
}

/** One mission; only a "data" object counts, a mission at the top level of the answer does not. */
export async function getMissionDetails(
  api: ApiTransport,
  missionId: string,
): Promise<ApiResponse<JsonObject>> {
  const id = trimmedSegment(missionId);
  if (id === null) return refusedTarget();
  try {
    const answer = await api._executeWithRetry(request(api, 'GET', `/missions/${id}`));
    if (answer.status !== 200)
      return ApiResponse.fail<JsonObject>(answer.status, MISSION_NOT_FOUND);
    const json = readJson(answer);
    const data = isObject(json) ? entry(json, 'data') : undefined;
    return isObject(data)
      ? ApiResponse.ok(copyObject(data), 200)
      : ApiResponse.fail<JsonObject>(200, MISSION_NOT_FOUND);
  } catch (error) {
    return noAnswer<JsonObject>('getMissionDetails', error, NETWORK_ERROR);
  }
}
