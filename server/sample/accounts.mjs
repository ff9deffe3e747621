// Demonstration account data of the 'sample' scenario beyond sign-in: the carrier's profile
// figures, carrier records, company fleet and drivers, the shipper's address, and each user's
// notifications.

/** Public profile fields added to the sample users, by user id. */
const PROFILES = {
  'user-transporteur': {
    isVerified: true,
    isAvailable: true,
    rating: 4.8,
    totalMissions: 137,
    monthlyEarnings: 2840.5,
    availableBalance: 1260.75,
    companyId: 'company-moreau-transports',
    companyName: 'Moreau Transports',
    canViewFinances: true,
    transportCategories: ['MOVING_HEAVY', 'AUTO_LIGHT_UTILITY', 'EXPRESS_FLASH'],
    acceptOtherTypes: true,
    preferredLanguage: 'fr',
    language: 'fr',
  },
  'user-expediteur': {
    isVerified: true,
    address: { street: '8 Boulevard Saint-Michel', postalCode: '75006', city: 'Paris' },
    preferredLanguage: 'fr',
    language: 'fr',
  },
};

/** The carrier's own records, kept on the user record and served by their own routes. */
const CARRIER_RECORDS = {
  'user-transporteur': {
    driverInfo: {
      vehicleType: 'VAN',
      vehiclePlate: 'GH-482-KT',
      maxWeight: 1200,
      maxVolume: 12,
      licenseNumber: '12AB34567',
      insuranceNumber: 'AXA-FR-2025-884512',
      isAvailable: true,
      rating: 4.8,
      totalMissions: 137,
    },
    operatingZone: {
      id: 'zone-paris-centre',
      driverId: 'user-transporteur',
      mainCity: 'Paris',
      centerAddress: '10 Rue de Rivoli, 75004 Paris',
      centerLatitude: 48.85553,
      centerLongitude: 2.36007,
      maxRadiusKm: 25,
      allowedPostalCodes: ['75001', '75002', '75003', '75004', '75006', '75008', '75009', '75011'],
      allowedCities: ['Paris', 'Montreuil', 'Vincennes', 'Boulogne-Billancourt'],
      matchCoverageType: 'pickup_and_delivery',
      isActive: true,
      isPrimary: true,
      isVerified: true,
      updatedAt: '2026-01-12T09:30:00.000Z',
    },
    availability: {
      isAvailable: true,
      status: 'DISPONIBLE',
      updatedAt: '2026-03-14T07:45:00.000Z',
    },
    fleet: [
      {
        id: 'vehicle-master',
        brandModel: 'Renault Master L3H2',
        immatriculation: 'GH-482-KT',
        volumeM3: 12,
        status: 'DISPONIBLE',
      },
      {
        id: 'vehicle-sprinter',
        brandModel: 'Mercedes-Benz Sprinter 314',
        immatriculation: 'FN-915-RB',
        volumeM3: 14,
        status: 'EN_MISSION',
      },
      {
        id: 'vehicle-kangoo',
        brandModel: 'Renault Kangoo E-Tech',
        immatriculation: 'GK-207-LZ',
        volumeM3: 3.9,
        status: 'DISPONIBLE',
      },
      {
        id: 'vehicle-jumper',
        brandModel: 'Citroën Jumper 35 L2H2',
        immatriculation: 'EZ-638-PW',
        volumeM3: 10,
        status: 'EN_MAINTENANCE',
      },
    ],
    drivers: [
      {
        id: 'driver-lucas-moreau',
        firstName: 'Lucas',
        lastName: 'Moreau',
        status: 'DISPONIBLE',
        assignedVehicleId: 'vehicle-master',
      },
      {
        id: 'driver-ines-haddad',
        firstName: 'Inès',
        lastName: 'Haddad',
        status: 'EN_MISSION',
        assignedVehicleId: 'vehicle-sprinter',
      },
      {
        id: 'driver-thomas-girard',
        firstName: 'Thomas',
        lastName: 'Girard',
        status: 'DISPONIBLE',
        assignedVehicleId: 'vehicle-kangoo',
      },
      {
        id: 'driver-julie-faure',
        firstName: 'Julie',
        lastName: 'Faure',
        status: 'INDISPONIBLE',
        assignedVehicleId: null,
      },
    ],
  },
};

/**
 * Entries belong to a user through `userId`, which uses the same ids as the keys of PROFILES.
 * Within one user's group they run from newest to oldest, but the list as a whole does not:
 * `notif-e-1` of 14 March follows `notif-t-4` of 12 March. Code that needs one order across users
 * has to sort on `createdAt`; these are ISO strings in UTC with the same layout, so comparing them
 * as text gives time order.
 */
const NOTIFICATIONS = [
  {
    id: 'notif-t-1',
    userId: 'user-transporteur',
    title: 'Nouvelle mission disponible',
    body: 'Paris 4e → Paris 8e, 14 cartons d’archives, 48,00 € proposés.',
    missionId: 'msn-7c41e2a9d05b',
    type: 'NEW_MISSION',
    createdAt: '2026-03-14T08:05:00.000Z',
    isRead: false,
  },
  {
    id: 'notif-t-2',
    userId: 'user-transporteur',
    title: 'Mission attribuée',
    body: 'La livraison du lave-linge vers Nantes vous a été attribuée.',
    missionId: 'msn-5a27c8e3b961',
    type: 'MISSION_ASSIGNED',
    createdAt: '2026-03-13T16:20:00.000Z',
    isRead: false,
  },
  {
    id: 'notif-t-3',
    userId: 'user-transporteur',
    title: 'Code de chargement',
    body: "L'expéditeur a reçu le code de chargement de votre prochaine mission.",
    missionId: 'msn-5a27c8e3b961',
    type: 'OTP_LOADING',
    createdAt: '2026-03-13T09:10:00.000Z',
    isRead: true,
  },
  {
    id: 'notif-t-4',
    userId: 'user-transporteur',
    title: 'Livraison terminée',
    body: 'La livraison des 12 colis est confirmée par le destinataire. Merci !',
    missionId: 'msn-0d8f4b26c1a9',
    type: 'DELIVERY_COMPLETED',
    createdAt: '2026-03-12T18:45:00.000Z',
    isRead: true,
  },
  {
    id: 'notif-e-1',
    userId: 'user-expediteur',
    title: 'Offre reçue',
    body: 'Lucas Moreau propose 370,00 € pour votre envoi vers Lille.',
    missionId: 'msn-91f0d3b84ac7',
    type: 'OFFER_RECEIVED',
    createdAt: '2026-03-14T07:55:00.000Z',
    isRead: false,
  },
  {
    id: 'notif-e-2',
    userId: 'user-expediteur',
    title: 'Colis en route',
    body: 'Vos œuvres d’art ont quitté Paris et arrivent à Lille aujourd’hui.',
    missionId: 'msn-e4b6190d7f38',
    type: 'STATUS_CHANGE',
    createdAt: '2026-03-13T11:30:00.000Z',
    isRead: false,
  },
  {
    id: 'notif-e-3',
    userId: 'user-expediteur',
    title: 'Livraison annulée',
    body: 'Votre demande vers Bordeaux a été annulée à votre demande.',
    missionId: 'msn-c7a2e58014bd',
    type: 'MISSION_CANCELLED',
    createdAt: '2026-03-10T14:00:00.000Z',
    isRead: true,
  },
];

/**
 * Adds the account data to the sample users already in the state (fresh copies each time).
 * @param {import('../state.mjs').State} state
 */
export function loadAccountSample(state) {
  // The user records are changed in place, so they must be in the state before this runs. A user
  // added later gets neither profile nor carrier records from this call, and with an empty list
  // the loop does nothing.
  for (const user of state.users) {
    // An id without an entry gives undefined, and that user keeps the fields it had. The cast only
    // satisfies the type checker and tests nothing at run time.
    const profile = PROFILES[/** @type {keyof typeof PROFILES} */ (user.id)];
    // Object.assign merges the top level only: a field of the same name is overwritten, and
    // `address` is replaced as a whole, not merged key by key. The clone matters for nested values
    // such as `address` and `transportCategories`, which would otherwise be shared with the
    // constant, so that an edit in one state would show up in the next load.
    if (profile) Object.assign(user, structuredClone(profile));
    // Only `user-transporteur` has an entry here, so `user-expediteur` ends up without a `carrier`
    // set by this function.
    const carrier = CARRIER_RECORDS[/** @type {keyof typeof CARRIER_RECORDS} */ (user.id)];
    // The records stay nested under `carrier` instead of being merged into the user, so some
    // values exist more than once. `isAvailable`, for example, is on the user, in
    // `carrier.driverInfo` and in `carrier.availability`; a change to one leaves the others as
    // they were.
    if (carrier) user.carrier = structuredClone(carrier);
  }
  // Appending keeps notifications already in the state, but it is not repeatable: a second call on
  // the same state leaves 14 sample entries instead of 7, with duplicate ids, whereas the user
  // fields above are simply overwritten. Cloning gives each state its own objects, so setting
  // `isRead` on one leaves the constant unread for the next load. This sits outside the loop and
  // runs once per call, whichever users exist.
  state.notifications.push(...structuredClone(NOTIFICATIONS));
}
