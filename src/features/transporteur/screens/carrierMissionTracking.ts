// The texts of the carrier's tracking summary, away from the page that shows them.

import { type MissionStatus, MissionStatusExtension } from '../../../core/models';
import { decimalText } from '../../shared/screens/missionContractFormats';

/** "Paris ➔ Lille". */
export function trackingRouteText(departureCity: string, destinationCity: string): string {
  return `${departureCity} ➔ ${destinationCity}`;
}

/** "7.25 km • 18 min": the shortest distance that reads back the same, 12 as "12.0". */
export function trackingDistanceText(distanceKm: number, estimatedMinutes: number): string {
  return `${decimalText(distanceKm)} km • ${estimatedMinutes} min`;
}

/** The chip's label: the one French label of the status. */
export function trackingStatusLabel(status: MissionStatus): string {
  return MissionStatusExtension.label(status);
}

/** The not-found page's line. */
export function trackingNotFoundText(missionId: string): string {
  return `La mission #${missionId} n'a pas pu être trouvée.`;
}
