// Demonstration data of the 'sample' scenario: three store accounts, a carrier and a shipper.
// Everyone shares one password, which exists in plain text here and in the sample settings
// only; the state keeps scrypt hashes.

import { hashPassword } from '../passwords.mjs';
import { loadAccountSample } from './accounts.mjs';
import { ADDRESSES, streetLine } from './addresses.mjs';
import { loadChatSample } from './chat.mjs';
import { loadSampleMissions } from './missions.mjs';
import { loadOrderSample } from './orders.mjs';

export const SAMPLE_PASSWORD = 'Zelvaron2026!';

/** @param {string} placeId */
function addressOf(placeId) {
  const found = ADDRESSES.find((address) => address.placeId === placeId);
  if (!found) throw new Error(`no sample address ${placeId}`);
  return {
    // The street alone: the city and postal code travel in their own fields.
    address: streetLine(found),
    city: found.city,
    postcode: found.postcode,
    latitude: found.lat,
    longitude: found.lon,
  };
}

const STORES = [
  {
    id: 'store-boulangerie',
    name: 'Boulangerie du Marais',
    category: 'boulangerie',
    phone: '+33142720000',
    ...addressOf('ChIJzv-paris-rivoli-10'),
    isOpen: true,
    createdAt: '2025-09-01T08:00:00.000Z',
  },
  {
    id: 'store-epicerie',
    name: 'Épicerie Bellecour',
    category: 'epicerie',
    phone: '+33478370000',
    ...addressOf('ChIJzv-lyon-bellecour-3'),
    isOpen: true,
    createdAt: '2025-09-15T08:00:00.000Z',
  },
  {
    id: 'store-pharmacie',
    name: 'Pharmacie de la Canebière',
    category: 'pharmacie',
    phone: '+33491900000',
    ...addressOf('ChIJzv-marseille-canebiere-50'),
    isOpen: true,
    createdAt: '2025-10-01T08:00:00.000Z',
  },
];

const STORE_ACCOUNTS = [
  {
    id: 'account-boulangerie',
    storeId: 'store-boulangerie',
    email: 'boulangerie@zelvaron.test',
    firstName: 'Camille',
    lastName: 'Lefèvre',
    role: 'manager',
  },
  {
    id: 'account-epicerie',
    storeId: 'store-epicerie',
    email: 'epicerie@zelvaron.test',
    firstName: 'Lucas',
    lastName: 'Moreau',
    role: 'manager',
    // The grocer delivers for the marketplace too: the store's sign-in is also his carrier
    // session, which the app finds when it next starts.
    userId: 'user-transporteur',
  },
  {
    id: 'account-pharmacie',
    storeId: 'store-pharmacie',
    email: 'pharmacie@zelvaron.test',
    firstName: 'Emma',
    lastName: 'Garnier',
    role: 'manager',
    // The pharmacist sends parcels through the marketplace: the store's sign-in is also her
    // shipper session.
    userId: 'user-expediteur',
  },
];

const USERS = [
  {
    id: 'user-transporteur',
    email: 'transporteur@zelvaron.test',
    firstName: 'Lucas',
    lastName: 'Moreau',
    phone: '+33612345678',
    role: 'transporteur',
    createdAt: '2025-09-01T08:00:00.000Z',
  },
  {
    id: 'user-expediteur',
    email: 'expediteur@zelvaron.test',
    firstName: 'Emma',
    lastName: 'Garnier',
    phone: '+33698765432',
    role: 'expediteur',
    createdAt: '2025-09-01T08:00:00.000Z',
  },
];

// scrypt is slow on purpose; tests reset the state often, so hash each record once per
// process, with a fixed salt per record so the stored value is stable across resets.
/** @type {Map<string, string>} */
const hashCache = new Map();
/** @param {string} id */
function sampleHash(id) {
  let hash = hashCache.get(id);
  if (hash === undefined) {
    hash = hashPassword(SAMPLE_PASSWORD, Buffer.from(`zelvaron-sample:${id}`).toString('hex'));
    hashCache.set(id, hash);
  }
  return hash;
}

/**
 * Fills an empty state with the demonstration records (fresh copies each time).
 * @param {import('../state.mjs').State} state
 */
export function loadSample(state) {
  state.stores.push(...structuredClone(STORES));
  state.storeAccounts.push(
    ...STORE_ACCOUNTS.map((account) => ({ ...account, passwordHash: sampleHash(account.id) })),
  );
  state.users.push(...USERS.map((user) => ({ ...user, passwordHash: sampleHash(user.id) })));
  loadAccountSample(state);
  loadOrderSample(state);
  loadSampleMissions(state);
  loadChatSample(state);
}
