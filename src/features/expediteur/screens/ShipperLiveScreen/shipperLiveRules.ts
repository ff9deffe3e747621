// What the shipper's live dashboard decides without drawing anything: which shipments a filter
// and a search keep, the counts by state, the texts of prices and of the clock, where the map
// starts, and how a pickup marker looks.

import { colors } from '../../../../core/design_system';
import {
  type MissionModel,
  type MissionStatus,
  MissionStatusExtension,
} from '../../../../core/models';

/** The views under the counters. */
export const VIEW_MODES = ['map', 'list', 'carriers'] as const;
export type LiveViewMode = (typeof VIEW_MODES)[number];

/** The filter values, in the order of the list's pills. */
export const STATUS_FILTERS = ['all', 'in_progress', 'searching', 'completed'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

/** What the rules read of a shipment. */
export type LiveMission = Pick<
  MissionModel,
  'status' | 'departureCity' | 'destinationCity' | 'trackingNumber' | 'reference' | 'cargoType'
>;

/** A request that no carrier has taken yet; `available` is a carrier's word and stays out. */
export function isSearching(status: MissionStatus): boolean {
  return status === 'published' || status === 'searching';
}

/** Whether a status belongs to the group of a filter. */
export function matchesStatusFilter(status: MissionStatus, filter: StatusFilter): boolean {
  switch (filter) {
    case 'in_progress':
      return MissionStatusExtension.isInProgress(status);
    case 'searching':
      return isSearching(status);
    case 'completed':
      return status === 'completed';
    case 'all':
      return true;
  }
}

/**
 * Whether a shipment answers the search text. The text is compared as typed, blanks
 * included: only a text of nothing but blanks lets everything through.
 */
export function matchesSearch(mission: LiveMission, query: string): boolean {
  if (query.trim() === '') return true;
  const needle = query.toLowerCase();
  return [
    mission.departureCity,
    mission.destinationCity,
    mission.trackingNumber,
    mission.reference,
    mission.cargoType,
  ].some((field) => field.toLowerCase().includes(needle));
}

/** The shipments that pass the filter and the search, in the given order. */
export function filterMissions<M extends LiveMission>(
  missions: readonly M[],
  filter: StatusFilter,
  query: string,
): M[] {
  return missions.filter(
    (mission) => matchesStatusFilter(mission.status, filter) && matchesSearch(mission, query),
  );
}

/** How many shipments each filter's group holds, over the whole list. */
export function statusCounts(
  missions: readonly Pick<MissionModel, 'status'>[],
): Record<StatusFilter, number> {
  const counts: Record<StatusFilter, number> = {
    all: 0,
    in_progress: 0,
    searching: 0,
    completed: 0,
  };
  for (const { status } of missions) {
    for (const filter of STATUS_FILTERS) {
      if (matchesStatusFilter(status, filter)) counts[filter] += 1;
    }
  }
  return counts;
}

const PILL_CAPTIONS: Readonly<Record<StatusFilter, string>> = {
  all: 'Tous',
  in_progress: 'En transit',
  searching: 'En recherche',
  completed: 'Livrées',
};

/** The text of a filter pill: its caption and its count. */
export function filterPillLabel(filter: StatusFilter, count: number): string {
  return `${PILL_CAPTIONS[filter]} (${count})`;
}

/** The icon of a counter box; the layout draws each one. */
export type CounterIconKey = 'search' | 'truck' | 'done' | 'inventory';

export interface CounterBox {
  readonly caption: string;
  /** The group counted, and the filter that a tap on the box sets. */
  readonly filter: StatusFilter;
  readonly icon: CounterIconKey;
  readonly background: string;
  readonly color: string;
}

/** The four counters, left to right. */
export const COUNTER_BOXES: readonly CounterBox[] = [
  {
    caption: 'En recherche',
    filter: 'searching',
    icon: 'search',
    background: colors.amber100,
    color: colors.amber600,
  },
  {
    caption: 'En transit',
    filter: 'in_progress',
    icon: 'truck',
    background: colors.blue50,
    color: colors.blue600,
  },
  {
    caption: 'Livrées',
    filter: 'completed',
    icon: 'done',
    background: colors.green50,
    color: colors.green600,
  },
  {
    caption: 'Total envois',
    filter: 'all',
    icon: 'inventory',
    background: colors.violet50,
    color: colors.violet600,
  },
];

/** A price to the nearest whole euro, halves away from zero, without the unit. */
export function wholeEuros(price: number): string {
  if (!Number.isFinite(price)) return String(price);
  const rounded = Math.sign(price) * Math.round(Math.abs(price));
  return String(rounded === 0 ? 0 : rounded);
}

/** The budget of a card: a whole number when it has no cents, two decimals otherwise. */
export function budgetText(price: number): string {
  if (!Number.isFinite(price)) return String(price);
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

/** The clock of the strip: local hours and minutes, two digits each. */
export function clockText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** Where the map opens without any shipment: the centre of Paris. */
export const DEFAULT_CENTRE = { lat: 48.8566, lng: 2.3522 } as const;

/** The map's first centre: the pickup point of the first shipment, else the default. */
export function initialCentre(
  missions: readonly Pick<MissionModel, 'departureLat' | 'departureLng'>[],
): { readonly lat: number; readonly lng: number } {
  const first = missions[0];
  return first ? { lat: first.departureLat, lng: first.departureLng } : DEFAULT_CENTRE;
}

export interface PickupChipStyle {
  readonly background: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  /** The stronger blue shadow of the selected shipment. */
  readonly glow: boolean;
}

const LIGHT_BLUE = '#60A5FA';
const LIGHT_GREEN = '#34D399';

/** How the pickup chip of a shipment looks: selected first, then in progress. */
export function pickupChipStyle(selected: boolean, inProgress: boolean): PickupChipStyle {
  if (selected) {
    return { background: colors.blue900, borderColor: LIGHT_BLUE, borderWidth: 2.5, glow: true };
  }
  return {
    background: inProgress ? colors.green700 : colors.slate900,
    borderColor: LIGHT_GREEN,
    borderWidth: 1.5,
    glow: false,
  };
}

/** A shipment has a destination flag on the map while selected or on its way. */
export function showsDestinationMarker(selected: boolean, status: MissionStatus): boolean {
  return selected || MissionStatusExtension.isInProgress(status);
}

export interface NearbyCarrier {
  readonly name: string;
  readonly vehicle: string;
  readonly availability: string;
}

/** The carriers of the network view: a fixed showcase, the same whatever the data. */
export const NEARBY_CARRIERS: readonly NearbyCarrier[] = [
  {
    name: 'Julien Mercier',
    vehicle: 'Fourgon 12m³ (Utilitaire) • ⭐ 4.9 (124 avis)',
    availability: 'À 2.8 km • Disponible immédiatement',
  },
  {
    name: 'Nadia Belkacem',
    vehicle: 'Camion 20m³ avec Hayon • ⭐ 4.8 (89 avis)',
    availability: "À 4.2 km • Disponible dans l'heure",
  },
  {
    name: 'Thomas Girard',
    vehicle: 'Break Express 3m³ • ⭐ 5.0 (52 avis)',
    availability: 'À 5.5 km • Disponible immédiatement',
  },
];
