// What the carrier does with a mission (accept, refuse, offer a price), the company's fleet
// and drivers, and the shipper's delivery request with the start of its payment.

import type { JsonMap, JsonObject } from '../../models/json';
import { parseDecimal } from '../../models/json';
import { MissionModel } from '../../models/missionModel';
import type { ApiResponse } from '../api/apiResponse';
import type { AppState } from './appState';
import { removeWhere } from './missionLookup';

export interface AcceptMissionArgs {
  readonly missionId: string;
  readonly signatureData: string;
  readonly assignedDriverId?: string | null;
  readonly assignedVehicleId?: string | null;
}

export interface SubmitOfferArgs {
  readonly missionId: string;
  readonly price?: number | null;
  readonly isPriceToBeConfirmed: boolean;
  readonly comment: string;
  readonly vehicleType: string;
  readonly timeSlot: string;
}

export interface CreateMissionArgs {
  readonly departureAddress: string;
  readonly departureCity: string;
  readonly departurePostalCode: string;
  readonly departureContact: string;
  readonly destinationAddress: string;
  readonly destinationCity: string;
  readonly destinationPostalCode: string;
  readonly destinationContact: string;
  readonly cargoType: string;
  readonly cargoWeight: string;
  readonly cargoDimensions: string | null;
  readonly specialInstructions: string | null;
  readonly urgency: string;
  readonly departureLat?: number | null;
  readonly departureLng?: number | null;
  readonly destinationLat?: number | null;
  readonly destinationLng?: number | null;
  readonly distanceKm: number;
  readonly price: number;
  readonly estimatedMinutes: number;
  readonly isFlash: boolean;
  readonly flashBonusAmount?: number | null;
  readonly flashMaxArrivalMinutes?: number | null;
}

/** The statuses of a mission that is gone or already taken: it cannot stay on offer. */
const GONE_STATUSES: readonly number[] = [404, 409, 410];

/** Kilograms sent when the typed weight does not read as a number. */
export const DEFAULT_WEIGHT_KG = 5;

const CREATE_FAILED = 'Erreur lors de la création de la livraison.';
const PAYMENT_FAILED = 'Erreur de paiement';

export async function acceptMissionAtomic(
  state: AppState,
  args: AcceptMissionArgs,
): Promise<ApiResponse<JsonObject>> {
  state.notifyListeners();
  const response = await state.apiService.claimMission({
    missionId: args.missionId,
    signatureData: args.signatureData,
    assignedDriverId: args.assignedDriverId,
    assignedVehicleId: args.assignedVehicleId,
  });
  if (response.success) {
    state.activeMissionId = args.missionId;
    try {
      state._triggerNewMissionAlert();
    } catch {
      // The sound and the vibration only mark the moment; the acceptance stands without them.
    }
    await state.refreshAllData();
  } else if (GONE_STATUSES.includes(response.statusCode)) {
    removeWhere(state.availableMissions, (mission) => mission.id === args.missionId);
  }
  state.notifyListeners();
  return response;
}

export async function refuseMission(state: AppState, missionId: string): Promise<void> {
  removeWhere(state.availableMissions, (mission) => mission.id === missionId);
  state.notifyListeners();
  // The list already hides it; the next refresh brings it back if the server still offers it.
  await state.apiService.rejectMission(missionId);
}

export async function submitMissionOffer(
  state: AppState,
  args: SubmitOfferArgs,
): Promise<ApiResponse<JsonObject>> {
  const response = await state.apiService.submitMissionOffer({
    missionId: args.missionId,
    price: args.price,
    isPriceToBeConfirmed: args.isPriceToBeConfirmed,
    comment: args.comment,
    vehicleType: args.vehicleType,
    timeSlot: args.timeSlot,
  });
  if (response.success) await state.refreshAllData();
  return response;
}

export function getCompanyFleet(state: AppState): Promise<ApiResponse<JsonObject[]>> {
  return state.apiService.getCompanyFleet();
}

export function getCompanyDrivers(state: AppState): Promise<ApiResponse<JsonObject[]>> {
  return state.apiService.getCompanyDrivers();
}

/**
 * The weight typed in the request wizard, in kilograms. People write "12,5 kg" as often as
 * "12.5": the comma is the decimal mark, the unit and any other character are dropped, and a
 * text that still does not read as one number (no digit, two marks) gives the default.
 */
export function deliveryWeight(cargoWeight: string): number {
  const digits = cargoWeight.replaceAll(',', '.').replace(/[^0-9.]/g, '');
  return parseDecimal(digits) ?? DEFAULT_WEIGHT_KG;
}

/** The delivery request as the server takes it: both key families for places and prices. */
export function deliveryRequestBody(args: CreateMissionArgs): JsonMap {
  const body: JsonMap = {
    pickupAddress: args.departureAddress,
    pickupCity: args.departureCity,
    pickupPostalCode: args.departurePostalCode,
    pickupContact: args.departureContact,
  };
  putGiven(body, 'pickupLat', args.departureLat);
  putGiven(body, 'pickupLng', args.departureLng);
  putGiven(body, 'departureLat', args.departureLat);
  putGiven(body, 'departureLng', args.departureLng);
  body.deliveryAddress = args.destinationAddress;
  body.deliveryCity = args.destinationCity;
  body.deliveryPostalCode = args.destinationPostalCode;
  body.deliveryContact = args.destinationContact;
  putGiven(body, 'deliveryLat', args.destinationLat);
  putGiven(body, 'deliveryLng', args.destinationLng);
  putGiven(body, 'destinationLat', args.destinationLat);
  putGiven(body, 'destinationLng', args.destinationLng);
  body.cargoType = args.cargoType;
  body.packageType = args.cargoType;
  body.weight = deliveryWeight(args.cargoWeight);
  body.cargoDimensions = args.cargoDimensions;
  body.specialInstructions = args.specialInstructions;
  body.price = args.price;
  body.totalPrice = args.price;
  body.distanceKm = args.distanceKm;
  body.estimatedMinutes = args.estimatedMinutes;
  body.isFlash = args.isFlash;
  body.urgency = args.urgency;
  if (args.isFlash) {
    putGiven(body, 'flashBonusAmount', args.flashBonusAmount);
    putGiven(body, 'flashMaxArrivalMinutes', args.flashMaxArrivalMinutes);
  }
  return body;
}

function putGiven(body: JsonMap, key: string, value: number | null | undefined): void {
  if (value !== undefined && value !== null) body[key] = value;
}

export async function createMissionReal(
  state: AppState,
  args: CreateMissionArgs,
): Promise<MissionModel | null> {
  state.notifyListeners();
  const response = await state.apiService.createDeliveryPackage(deliveryRequestBody(args));
  const mission = response.success && response.data ? readCreated(response.data) : null;
  if (mission) {
    state.missions.unshift(mission);
    state.notifyListeners();
    await state.refreshAllData();
    return mission;
  }
  state.errorMessage = response.message ?? CREATE_FAILED;
  state.notifyListeners();
  return null;
}

/**
 * The created mission, or none when the server's record has a field of the wrong type: the
 * wizard then shows its failure instead of an exception.
 */
function readCreated(data: JsonObject): MissionModel | null {
  try {
    return MissionModel.fromJson(data);
  } catch {
    return null;
  }
}

export async function initMissionPayment(
  state: AppState,
  missionId: string,
  paymentMethod: string,
  amount: number,
): Promise<JsonObject | null> {
  state.errorMessage = null;
  state.notifyListeners();
  try {
    let result: JsonObject | null = null;
    if (paymentMethod === 'stripe') {
      const response = await state.apiService.createStripePayment(missionId, amount);
      result = response.success ? response.data : null;
    } else if (paymentMethod === 'paypal') {
      const response = await state.apiService.createPayPalPayment(missionId, amount);
      result = response.success ? response.data : null;
    }
    state.notifyListeners();
    return result;
  } catch {
    // A refused payment comes back as a response; only a fault of the operation lands here.
    state.errorMessage = PAYMENT_FAILED;
    state.notifyListeners();
    return null;
  }
}
