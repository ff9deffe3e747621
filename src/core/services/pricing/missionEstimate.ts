// The price and duration quoted to a shipper before a delivery request is published, and the
// distance between its two points. Pure: the wizard recomputes them at each choice, tests read
// them as tables.

import { haversineMetres } from '../../../platform/positioning/distance';
import { parseDecimal } from '../../models/json';

/** The three delivery speeds a request can ask for, as the server knows them. */
export const URGENCIES = ['EXPRESS_2H', 'SAME_DAY', 'STANDARD'] as const;

export type Urgency = (typeof URGENCIES)[number];

/** The express service, under two hours, is the only one with a carrier bonus. */
export const FLASH_URGENCY: Urgency = 'EXPRESS_2H';

/** The distance quoted until both points have been chosen, kilometres. */
export const DEFAULT_DISTANCE_KM = 12.0;

/** Kilograms counted when the typed weight does not read as a number. */
export const DEFAULT_ESTIMATE_WEIGHT_KG = 5.0;

/** What a trip of one kilometre or less is quoted as: a carrier still drives to the door. */
export const SHORT_TRIP_KM = 1.5;

const PRICE_PER_KM = 1.6;
const BASE_FEE = 20;
const PRICE_PER_KG = 0.5;
const FLASH_BONUS_RATE = 0.25;
/** The least bonus that makes a carrier drop what he is doing, euros. */
const FLASH_MINIMUM_BONUS = 10;
const MINUTES_PER_KM = 2.2;
const MIN_MINUTES = 15;
const MAX_MINUTES = 180;

/** A point in decimal degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface EstimateInput {
  readonly distanceKm: number;
  /** The weight as the shipper typed it. */
  readonly weightText: string;
  readonly urgency: Urgency;
}

/** The figures shown on the summary and sent with the request. */
export interface MissionEstimate {
  /** Whole euros, before the express bonus. */
  readonly basePrice: number;
  /** Whole euros added for the carrier on an express request; 0 otherwise. */
  readonly flashBonus: number;
  readonly totalPrice: number;
  /** Minutes of driving. */
  readonly estimatedMinutes: number;
}

export function isFlashUrgency(urgency: Urgency): boolean {
  return urgency === FLASH_URGENCY;
}

/**
 * Kilometres between the two points along the great circle, with one decimal; a trip of one
 * kilometre or less counts as 1.5. Null while either point is unknown: the caller keeps the
 * distance it had.
 */
export function calculateDistanceBetweenPoints(
  departure: GeoPoint | null,
  destination: GeoPoint | null,
): number | null {
  if (departure === null || destination === null) return null;
  const km =
    haversineMetres(
      departure.latitude,
      departure.longitude,
      destination.latitude,
      destination.longitude,
    ) / 1000;
  // Through the fixed one-decimal text, so the figure shown is the figure sent.
  return Number((km > 1 ? km : SHORT_TRIP_KM).toFixed(1));
}

/** The base price, the express bonus, the total and the driving time of a request. */
export function calculateEstimate({
  distanceKm,
  weightText,
  urgency,
}: EstimateInput): MissionEstimate {
  const weight = estimateWeightKg(weightText);
  const basePrice = roundHalfAwayFromZero(
    distanceKm * PRICE_PER_KM + BASE_FEE + weight * PRICE_PER_KG,
  );
  const flashBonus = isFlashUrgency(urgency)
    ? Math.max(FLASH_MINIMUM_BONUS, roundHalfAwayFromZero(basePrice * FLASH_BONUS_RATE))
    : 0;
  const minutes = roundHalfAwayFromZero(distanceKm * MINUTES_PER_KM);
  return {
    basePrice,
    flashBonus,
    totalPrice: basePrice + flashBonus,
    estimatedMinutes: Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, minutes)),
  };
}

/**
 * The typed weight in kilograms. The whole text must be one number ("12kg" does not read, nor
 * does an empty text); a decimal comma reads as a point, as French shippers write "12,5".
 */
export function estimateWeightKg(weightText: string): number {
  return parseDecimal(weightText.replaceAll(',', '.')) ?? DEFAULT_ESTIMATE_WEIGHT_KG;
}

/** The nearest whole number, halves going away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // No -0: a zero figure is written "0".
  return rounded === 0 ? 0 : rounded;
}
