// Missions as lists and records: the carrier's tabs, nearby requests, the shipper's missions
// and packages, one mission by id, the publication of a request, and what a carrier or the
// shipper does to a mission before it starts (accept, refuse, offer a price, cancel). The
// acting user is always the bearer's; ids in a body never say who acts.

import {
  CANCELLED,
  CANCELLED_LABEL,
  driverSummary,
  enterStep,
  fullNameOf,
  historyEntry,
  isCancelled,
  isCarrier,
  isFinished,
  isOpen,
  missionView,
  newCode,
  newMissionId,
  newTrackingNumber,
  roleOn,
  STEP_LABEL,
  STEP_STATUS,
  stepOf,
  userOf,
} from '../missionRecords.mjs';
import { ApiError, ok } from '../router.mjs';
import { distanceMetres } from '../sample/addresses.mjs';

/**
 * @typedef {import('../state.mjs').Entity} Entity
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

/** Nearby requests start within this distance of the carrier. */
export const NEARBY_RADIUS_KM = 50;
/** Where the carrier is taken to be when the request does not say (the centre of Paris). */
const DEFAULT_POSITION = { lat: 48.8566, lng: 2.3522 };
/** A mission booked at least this far ahead counts as a reservation. */
const RESERVATION_LEAD_MS = 24 * 60 * 60 * 1000;

export const TAKEN_MESSAGE = "Cette mission vient d'être attribuée à un autre transporteur.";
export const GONE_MESSAGE = "Cette mission n'est plus disponible (annulée ou expirée).";
export const NOT_FOUND_MESSAGE = 'Mission introuvable.';
export const FOREIGN_DRIVER_MESSAGE = "Ce chauffeur n'appartient pas à votre flotte.";
export const FOREIGN_VEHICLE_MESSAGE = "Ce véhicule n'appartient pas à votre flotte.";

/** The carrier's tabs, in the order of their counters. */
export const DRIVER_TABS = /** @type {const} */ ([
  'available',
  'offers',
  'assigned',
  'in_progress',
  'reservations',
  'completed',
  'all',
]);

/**
 * Which of the carrier's missions each tab holds.
 * @type {Record<(typeof DRIVER_TABS)[number], (mission: Entity, me: Entity, now: number) => boolean>}
 */
const DRIVER_TAB_FILTERS = {
  available: (m, me) => isCarrier(me) && isOpen(m) && m.shipperId !== me.id && !rejectedBy(m, me),
  offers: (m, me) => isCarrier(me) && isOpen(m) && hasOfferFrom(m, me),
  assigned: (m, me) => mine(m, me) && !isCancelled(m) && stepOf(m) === 2,
  in_progress: (m, me) => mine(m, me) && !isCancelled(m) && stepOf(m) >= 3 && stepOf(m) <= 10,
  reservations: (m, me, now) =>
    mine(m, me) &&
    !isCancelled(m) &&
    stepOf(m) === 2 &&
    timeOf(m.scheduledAt) >= now + RESERVATION_LEAD_MS,
  completed: (m, me) => mine(m, me) && !isCancelled(m) && isFinished(m),
  all: (m, me) => mine(m, me) || DRIVER_TAB_FILTERS.available(m, me, 0),
};

/**
 * The user's own missions (as shipper or carrier) by tab.
 * @type {Record<string, (mission: Entity) => boolean>}
 */
const OWN_TAB_FILTERS = {
  all: () => true,
  published: (m) => isOpen(m),
  in_progress: (m) => !isCancelled(m) && stepOf(m) >= 2 && stepOf(m) <= 10,
  completed: (m) => !isCancelled(m) && isFinished(m),
  cancelled: (m) => isCancelled(m),
};

const SHIPPER_TABS = ['all', 'completed', 'cancelled'];

/** @param {Entity} m @param {Entity} me */
function mine(m, me) {
  return m.driverId === me.id;
}

/** @param {Entity} m @param {Entity} me */
function rejectedBy(m, me) {
  return Array.isArray(m.rejectedBy) && m.rejectedBy.includes(me.id);
}

/** @param {Entity} m @param {Entity} me */
function hasOfferFrom(m, me) {
  return Array.isArray(m.driverOffers) && m.driverOffers.some((offer) => offer?.driverId === me.id);
}

/** @param {unknown} iso */
function timeOf(iso) {
  const time = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** Earliest first, the way a carrier plans the day. */
function bySchedule(/** @type {Entity} */ a, /** @type {Entity} */ b) {
  return timeOf(a.scheduledAt) - timeOf(b.scheduledAt);
}

/**
 * The bearer's user record; a bearer without one (a store) gets 403.
 * @param {RouteContext} ctx
 */
export function actingUser(ctx) {
  const user = userOf(ctx.state, ctx.subject);
  if (!user) throw new ApiError(403, 'Accès refusé');
  return user;
}

/** @param {RouteContext} ctx */
function actingCarrier(ctx) {
  const user = actingUser(ctx);
  if (!isCarrier(user)) {
    throw new ApiError(403, 'Cette action est réservée aux transporteurs.');
  }
  return user;
}

/**
 * The mission of a path segment (already decoded by the router).
 * @param {RouteContext} ctx
 * @returns {Entity | undefined}
 */
function missionById(ctx) {
  return ctx.state.find('missions', String(ctx.params.id));
}

/**
 * The mission of the path as the user may see it; 404 when unknown or not the user's.
 * @param {RouteContext} ctx
 * @param {Entity} user
 */
export function visibleMission(ctx, user) {
  const mission = missionById(ctx);
  if (!mission || roleOn(mission, user) === null) throw new ApiError(404, NOT_FOUND_MESSAGE);
  return mission;
}

/**
 * @param {RouteContext} ctx
 * @param {readonly string[]} allowed
 */
function tabOf(ctx, allowed) {
  const tab = ctx.query.tab ?? 'all';
  if (!allowed.includes(tab)) throw new ApiError(400, 'Onglet inconnu.');
  return tab;
}

/**
 * A text member of a body, or null when absent; 400 when present and not text.
 * @param {Record<string, unknown>} body @param {string} key @param {string} message
 */
function optionalText(body, key, message) {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiError(400, message);
  return value;
}

/**
 * A number member of a body, or null when absent; 400 when present and not a finite number.
 * @param {Record<string, unknown>} body @param {string} key @param {string} message
 */
function optionalNumber(body, key, message) {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiError(400, message);
  return value;
}

/** @param {RouteContext} ctx */
function bodyObject(ctx) {
  const body = ctx.body;
  if (body === undefined) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Corps de requête invalide.');
  }
  return /** @type {Record<string, unknown>} */ (body);
}

/**
 * A new mission from the request the create-mission wizard sends.
 * @param {RouteContext} ctx
 * @param {Entity} shipper
 */
function publishedMission(ctx, shipper) {
  const body = bodyObject(ctx);
  const pickupAddress = optionalText(body, 'pickupAddress', 'Adresse de départ invalide.');
  const deliveryAddress = optionalText(body, 'deliveryAddress', 'Adresse de livraison invalide.');
  if (!pickupAddress?.trim() || !deliveryAddress?.trim()) {
    throw new ApiError(400, "Les adresses de départ et d'arrivée sont requises.");
  }
  const price = optionalNumber(body, 'price', 'Prix invalide.');
  if (price === null || price < 0) throw new ApiError(400, 'Prix invalide.');
  const coordinate = (/** @type {string[]} */ keys) => {
    for (const key of keys) {
      const value = optionalNumber(body, key, 'Coordonnées invalides.');
      if (value !== null) return value;
    }
    return null;
  };
  const text = (/** @type {string} */ key) => optionalText(body, key, `Champ ${key} invalide.`);
  /** @param {string} address @param {string} prefix @param {string[]} lat @param {string[]} lng */
  const place = (address, prefix, lat, lng) => {
    /** @type {Record<string, unknown>} */
    const out = {
      address: address.trim(),
      city: text(`${prefix}City`) ?? '',
      postalCode: text(`${prefix}PostalCode`) ?? '',
    };
    const latitude = coordinate(lat);
    const longitude = coordinate(lng);
    if (latitude !== null && longitude !== null) {
      out.latitude = latitude;
      out.longitude = longitude;
    }
    return out;
  };
  const isFlash = body.isFlash === true;
  const cargoType = text('cargoType') || text('packageType') || 'Colis standard';
  const now = new Date().toISOString();
  /** @type {Entity} */
  const mission = {
    id: newMissionId(),
    trackingNumber: newTrackingNumber(ctx.state),
    status: STEP_STATUS[1],
    currentStep: 1,
    title: cargoType,
    packageType: text('packageType') || cargoType,
    pickup: place(
      pickupAddress,
      'pickup',
      ['pickupLat', 'departureLat'],
      ['pickupLng', 'departureLng'],
    ),
    delivery: place(
      deliveryAddress,
      'delivery',
      ['deliveryLat', 'destinationLat'],
      ['deliveryLng', 'destinationLng'],
    ),
    pickupContact: text('pickupContact') ?? '',
    deliveryContact: text('deliveryContact') ?? '',
    price,
    distanceKm: optionalNumber(body, 'distanceKm', 'Distance invalide.') ?? 0,
    estimatedMinutes: optionalNumber(body, 'estimatedMinutes', 'Durée invalide.') ?? undefined,
    weight: optionalNumber(body, 'weight', 'Poids invalide.') ?? undefined,
    dimensions: text('cargoDimensions'),
    specialInstructions: text('specialInstructions'),
    shipperId: shipper.id,
    senderName: fullNameOf(shipper),
    pickupOtp: newCode(),
    deliveryOtp: newCode(),
    isFlash,
    urgency: text('urgency') ?? (isFlash ? 'EXPRESS_2H' : 'NORMAL'),
    scheduledAt: now,
    createdAt: now,
    updatedAt: now,
    driverOffers: [],
    proofsGallery: [],
    completeHistory: [
      historyEntry(STEP_STATUS[1], STEP_LABEL[1], now, { step: 1, actor: 'shipper' }),
    ],
  };
  if (isFlash) {
    const bonus = optionalNumber(body, 'flashBonusAmount', 'Bonus express invalide.');
    const limit = optionalNumber(body, 'flashMaxArrivalMinutes', 'Délai express invalide.');
    if (bonus !== null) mission.flashBonusAmount = bonus;
    if (limit !== null) mission.flashMaxArrivalMinutes = limit;
  }
  for (const key of Object.keys(mission)) if (mission[key] === undefined) delete mission[key];
  return mission;
}

/**
 * Whether the carrier's own company holds a driver or a vehicle of that id, whatever its
 * status: a driver's own truck may be out on another job and still be the one assigned.
 * @param {Entity} carrier @param {'drivers' | 'fleet'} list @param {string} id
 */
function companyHas(carrier, list, id) {
  const records = /** @type {Record<string, unknown> | undefined} */ (carrier.carrier);
  const entries = records?.[list];
  return Array.isArray(entries) && entries.some((entry) => entry?.id === id);
}

/**
 * Gives a mission to the bearer's carrier: only while it is open; the first carrier wins. A
 * driver or a vehicle named in the body must belong to the carrier's own company.
 * @param {RouteContext} ctx
 * @param {Entity | undefined} mission
 */
function accept(ctx, mission) {
  const carrier = actingCarrier(ctx);
  if (!mission) throw new ApiError(404, NOT_FOUND_MESSAGE);
  if (isCancelled(mission)) throw new ApiError(410, GONE_MESSAGE);
  if (mission.driverId === carrier.id) {
    return ok(missionView(mission, carrier), 'Mission déjà attribuée à votre compte.');
  }
  if (!isOpen(mission)) throw new ApiError(409, TAKEN_MESSAGE);
  if (mission.shipperId === carrier.id) {
    throw new ApiError(403, 'Vous ne pouvez pas accepter votre propre demande.');
  }
  const body = bodyObject(ctx);
  const signature = optionalText(body, 'signatureData', 'Signature du contrat invalide.');
  if (!signature?.trim()) throw new ApiError(400, 'Signature du contrat requise.');
  const vehicle = optionalText(body, 'assignedVehicleId', 'Véhicule invalide.');
  const fleetDriver = optionalText(body, 'assignedDriverId', 'Chauffeur invalide.');
  if (fleetDriver && !companyHas(carrier, 'drivers', fleetDriver)) {
    throw new ApiError(403, FOREIGN_DRIVER_MESSAGE);
  }
  if (vehicle && !companyHas(carrier, 'fleet', vehicle)) {
    throw new ApiError(403, FOREIGN_VEHICLE_MESSAGE);
  }
  const now = new Date().toISOString();
  mission.driverId = carrier.id;
  mission.driver = driverSummary(carrier);
  if (vehicle) mission.assignedVehicleId = vehicle;
  if (fleetDriver) mission.assignedDriverId = fleetDriver;
  mission.isContractSigned = true;
  mission.contractSignedAt = now;
  mission.carrierSignatureData = signature;
  mission.isShipperContractSigned = false;
  enterStep(mission, 2, now, { actor: 'carrier' });
  return ok(missionView(mission, carrier), 'Mission acceptée et attribuée à votre compte.');
}

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('GET', '/driver/missions', { auth: 'user' }, (ctx) => {
    const me = actingUser(ctx);
    const tab = /** @type {(typeof DRIVER_TABS)[number]} */ (tabOf(ctx, DRIVER_TABS));
    const now = Date.now();
    /** @type {Record<string, number>} */
    const counts = {};
    for (const name of DRIVER_TABS) {
      counts[name] = ctx.state.missions.filter((m) => DRIVER_TAB_FILTERS[name](m, me, now)).length;
    }
    const data = ctx.state.missions
      .filter((m) => DRIVER_TAB_FILTERS[tab](m, me, now))
      .sort(bySchedule)
      .map((m) => missionView(m, me));
    return { status: 200, json: { success: true, data, counts } };
  });

  route('GET', '/driver/nearby-missions', { auth: 'user' }, (ctx) => {
    const me = actingUser(ctx);
    const lat = Number(ctx.query.lat ?? DEFAULT_POSITION.lat);
    const lng = Number(ctx.query.lng ?? DEFAULT_POSITION.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new ApiError(400, 'Position invalide.');
    }
    const missions = ctx.state.missions
      .filter((m) => DRIVER_TAB_FILTERS.available(m, me, 0))
      .map((m) => {
        const pickup = /** @type {Record<string, unknown>} */ (m.pickup ?? {});
        const km =
          typeof pickup.latitude === 'number' && typeof pickup.longitude === 'number'
            ? distanceMetres(lat, lng, pickup.latitude, pickup.longitude) / 1000
            : Number.POSITIVE_INFINITY;
        return { mission: m, km };
      })
      .filter(({ km }) => km <= NEARBY_RADIUS_KM)
      .sort((a, b) => a.km - b.km)
      .map(({ mission, km }) => ({
        ...missionView(mission, me),
        distanceFromYouKm: Math.round(km * 10) / 10,
      }));
    return { status: 200, json: { success: true, missions } };
  });

  route('GET', '/missions', { auth: 'user' }, (ctx) => {
    const me = actingUser(ctx);
    const filter = OWN_TAB_FILTERS[tabOf(ctx, Object.keys(OWN_TAB_FILTERS))];
    const data = ctx.state.missions
      .filter((m) => (m.shipperId === me.id || m.driverId === me.id) && filter?.(m))
      .sort(bySchedule)
      .map((m) => missionView(m, me));
    return ok(data);
  });

  route('GET', '/shipper/missions', { auth: 'user' }, (ctx) => {
    const me = actingUser(ctx);
    const filter = OWN_TAB_FILTERS[tabOf(ctx, SHIPPER_TABS)];
    const data = ctx.state.missions
      .filter((m) => m.shipperId === me.id && filter?.(m))
      .sort(bySchedule)
      .map((m) => missionView(m, me));
    return ok(data);
  });

  route('GET', '/packages/my-packages', { auth: 'user' }, (ctx) => {
    const me = actingUser(ctx);
    const packages = ctx.state.missions
      .filter((m) => m.shipperId === me.id)
      .sort(bySchedule)
      .map((m) => missionView(m, me));
    return { status: 200, json: { success: true, packages } };
  });

  route('POST', '/packages', { auth: 'user' }, (ctx) => {
    const shipper = actingUser(ctx);
    const mission = publishedMission(ctx, shipper);
    ctx.state.missions.push(mission);
    return ok(
      { package: missionView(mission, shipper) },
      'Demande publiée auprès des transporteurs.',
      201,
    );
  });

  route('GET', '/missions/:id', { auth: 'user' }, (ctx) => {
    const me = actingUser(ctx);
    return ok(missionView(visibleMission(ctx, me), me));
  });

  route('POST', '/missions/:id/accept', { auth: 'user' }, (ctx) => accept(ctx, missionById(ctx)));

  // The same acceptance for a request known by its package reference.
  route('POST', '/matching/packages/:id/claim', { auth: 'user' }, (ctx) => {
    const id = String(ctx.params.id);
    const mission =
      ctx.state.find('missions', id) ?? ctx.state.missions.find((m) => m.trackingNumber === id);
    return accept(ctx, mission);
  });

  route('POST', '/matching/missions/:id/reject', { auth: 'user' }, (ctx) => {
    const carrier = actingCarrier(ctx);
    const mission = visibleMission(ctx, carrier);
    if (!isOpen(mission)) {
      throw new ApiError(409, 'Une mission acceptée ne peut plus être refusée.');
    }
    const rejected = Array.isArray(mission.rejectedBy) ? mission.rejectedBy : [];
    if (!rejected.includes(carrier.id)) rejected.push(carrier.id);
    mission.rejectedBy = rejected;
    return ok(null, 'Mission retirée de vos propositions.');
  });

  route('POST', '/missions/:id/offers', { auth: 'user' }, (ctx) => {
    const carrier = actingCarrier(ctx);
    const mission = visibleMission(ctx, carrier);
    if (!isOpen(mission)) throw new ApiError(409, "Cette mission n'accepte plus d'offres.");
    const body = bodyObject(ctx);
    const toBeConfirmed = body.isPriceToBeConfirmed === true;
    const price = optionalNumber(body, 'price', 'Prix invalide.');
    if (price !== null && price < 0) throw new ApiError(400, 'Prix invalide.');
    if (!toBeConfirmed && price === null) {
      throw new ApiError(400, 'Indiquez un prix ou choisissez « prix à confirmer ».');
    }
    const vehicle = optionalText(body, 'vehicleType', 'Type de véhicule invalide.');
    /** @type {Record<string, unknown>} */
    const offer = {
      id: ctx.state.nextId('offer'),
      driverId: carrier.id,
      driverName: fullNameOf(carrier),
      price: toBeConfirmed ? null : price,
      isPriceToBeConfirmed: toBeConfirmed,
      vehicle: vehicle || (typeof carrier.vehicleType === 'string' ? carrier.vehicleType : null),
      comment: optionalText(body, 'comment', 'Commentaire invalide.'),
      timeSlot: optionalText(body, 'timeSlot', 'Créneau invalide.'),
      status: 'PENDING',
      createdAt: new Date().toISOString(),
    };
    if (typeof carrier.rating === 'number') offer.rating = carrier.rating;
    // One offer per carrier: a new one replaces the previous.
    const offers = Array.isArray(mission.driverOffers) ? mission.driverOffers : [];
    mission.driverOffers = [...offers.filter((o) => o?.driverId !== carrier.id), offer];
    mission.updatedAt = offer.createdAt;
    return ok(offer, "Offre transmise à l'expéditeur.", 201);
  });

  route('PATCH', '/missions/:id', { auth: 'user' }, (ctx) => {
    const me = actingUser(ctx);
    const mission = visibleMission(ctx, me);
    if (mission.shipperId !== me.id) {
      throw new ApiError(403, "Seul l'expéditeur peut annuler cette mission.");
    }
    const body = bodyObject(ctx);
    if (body.status !== CANCELLED) {
      throw new ApiError(400, "Seule l'annulation d'une mission est possible.");
    }
    if (isCancelled(mission)) throw new ApiError(409, 'Cette mission est déjà annulée.');
    if (stepOf(mission) >= 5) {
      throw new ApiError(409, 'Une mission chargée ne peut plus être annulée.');
    }
    const reason = optionalText(body, 'cancellationReason', "Motif d'annulation invalide.");
    const now = new Date().toISOString();
    mission.status = CANCELLED;
    mission.cancelledAt = now;
    mission.updatedAt = now;
    if (reason) mission.cancellationReason = reason;
    const history = Array.isArray(mission.completeHistory) ? mission.completeHistory : [];
    history.push(
      historyEntry(CANCELLED, CANCELLED_LABEL, now, {
        actor: 'shipper',
        ...(reason ? { description: reason } : {}),
      }),
    );
    mission.completeHistory = history;
    return ok(missionView(mission, me), 'Mission annulée.');
  });
}
