// French addresses that the address, places and reverse-geocoding fakes answer from, and that
// the sample stores use. Coordinates are those of the real street numbers, to a few metres.

/**
 * @typedef {object} Address
 * @property {string} id national address id (commune code, street code, number)
 * @property {string} placeId id the places fake answers with
 * @property {string} housenumber
 * @property {string} street
 * @property {string} postcode
 * @property {string} city
 * @property {string} citycode
 * @property {'city' | 'town' | 'village'} settlement how the reverse geocoder names the commune
 * @property {string} department
 * @property {string} region
 * @property {number} lat
 * @property {number} lon
 */

/** @type {readonly Address[]} */
// biome-ignore format: one address per line reads as a table
export const ADDRESSES = Object.freeze([
  a('75104_8260_00010', 'ChIJzv-paris-rivoli-10', '10', 'Rue de Rivoli', '75004', 'Paris', '75104', 'city', 'Paris', 'Île-de-France', 48.85553, 2.36007),
  a('75108_1733_00025', 'ChIJzv-paris-champs-25', '25', 'Avenue des Champs-Élysées', '75008', 'Paris', '75108', 'city', 'Paris', 'Île-de-France', 48.86979, 2.30755),
  a('75106_8635_00008', 'ChIJzv-paris-stmichel-8', '8', 'Boulevard Saint-Michel', '75006', 'Paris', '75106', 'city', 'Paris', 'Île-de-France', 48.85295, 2.34399),
  a('75111_8290_00014', 'ChIJzv-paris-roquette-14', '14', 'Rue de la Roquette', '75011', 'Paris', '75111', 'city', 'Paris', 'Île-de-France', 48.85417, 2.37241),
  a('75109_6045_00022', 'ChIJzv-paris-martyrs-22', '22', 'Rue des Martyrs', '75009', 'Paris', '75109', 'city', 'Paris', 'Île-de-France', 48.87836, 2.33965),
  a('69382_0870_00003', 'ChIJzv-lyon-bellecour-3', '3', 'Place Bellecour', '69002', 'Lyon', '69382', 'city', 'Rhône', 'Auvergne-Rhône-Alpes', 45.75781, 4.83201),
  a('69382_5640_00040', 'ChIJzv-lyon-republique-40', '40', 'Rue de la République', '69002', 'Lyon', '69382', 'city', 'Rhône', 'Auvergne-Rhône-Alpes', 45.76395, 4.83571),
  a('69383_2530_00012', 'ChIJzv-lyon-lafayette-12', '12', 'Cours Lafayette', '69003', 'Lyon', '69383', 'city', 'Rhône', 'Auvergne-Rhône-Alpes', 45.76291, 4.84552),
  a('13201_1420_00050', 'ChIJzv-marseille-canebiere-50', '50', 'La Canebière', '13001', 'Marseille', '13201', 'city', 'Bouches-du-Rhône', "Provence-Alpes-Côte d'Azur", 43.29762, 5.38008),
  a('13202_7580_00015', 'ChIJzv-marseille-republique-15', '15', 'Rue de la République', '13002', 'Marseille', '13202', 'city', 'Bouches-du-Rhône', "Provence-Alpes-Côte d'Azur", 43.29901, 5.36905),
  a('59350_6080_00020', 'ChIJzv-lille-nationale-20', '20', 'Rue Nationale', '59800', 'Lille', '59350', 'city', 'Nord', 'Hauts-de-France', 50.63648, 3.05897),
  a('59350_3850_00005', 'ChIJzv-lille-degaulle-5', '5', 'Place du Général de Gaulle', '59800', 'Lille', '59350', 'city', 'Nord', 'Hauts-de-France', 50.63691, 3.06352),
  a('33063_7650_00018', 'ChIJzv-bordeaux-catherine-18', '18', 'Rue Sainte-Catherine', '33000', 'Bordeaux', '33063', 'city', 'Gironde', 'Nouvelle-Aquitaine', 44.83998, -0.57331),
  a('31555_1610_00007', 'ChIJzv-toulouse-capitole-7', '7', 'Place du Capitole', '31000', 'Toulouse', '31555', 'city', 'Haute-Garonne', 'Occitanie', 43.60446, 1.44405),
  a('06088_3960_00030', 'ChIJzv-nice-medecin-30', '30', 'Avenue Jean Médecin', '06000', 'Nice', '06088', 'city', 'Alpes-Maritimes', "Provence-Alpes-Côte d'Azur", 43.70352, 7.26598),
  a('44109_2260_00002', 'ChIJzv-nantes-crebillon-2', '2', 'Rue Crébillon', '44000', 'Nantes', '44109', 'city', 'Loire-Atlantique', 'Pays de la Loire', 47.21352, -1.56102),
  a('13100_0320_00004', 'ChIJzv-stremy-eglise-4', '4', "Rue de l'Église", '13210', 'Saint-Rémy-de-Provence', '13100', 'town', 'Bouches-du-Rhône', "Provence-Alpes-Côte d'Azur", 43.78903, 4.83174),
  a('89446_0060_00001', 'ChIJzv-vezelay-basilique-1', '1', 'Place de la Basilique', '89450', 'Vézelay', '89446', 'village', 'Yonne', 'Bourgogne-Franche-Comté', 47.46615, 3.74361),
]);

/**
 * @param {string} id @param {string} placeId @param {string} housenumber @param {string} street
 * @param {string} postcode @param {string} city @param {string} citycode
 * @param {'city' | 'town' | 'village'} settlement @param {string} department @param {string} region
 * @param {number} lat @param {number} lon
 * @returns {Address}
 */
function a(
  id,
  placeId,
  housenumber,
  street,
  postcode,
  city,
  citycode,
  settlement,
  department,
  region,
  lat,
  lon,
) {
  return Object.freeze({
    id,
    placeId,
    housenumber,
    street,
    postcode,
    city,
    citycode,
    settlement,
    department,
    region,
    lat,
    lon,
  });
}

/** @param {Address} address "10 Rue de Rivoli" */
export function streetLine(address) {
  return `${address.housenumber} ${address.street}`;
}

/** @param {Address} address "10 Rue de Rivoli 75004 Paris", as the national service writes it */
export function nationalLabel(address) {
  return `${streetLine(address)} ${address.postcode} ${address.city}`;
}

/** @param {Address} address "10 Rue de Rivoli, 75004 Paris, France" */
export function formattedAddress(address) {
  return `${streetLine(address)}, ${address.postcode} ${address.city}, France`;
}

/**
 * Lower case, no accents, punctuation as spaces: how searches compare text.
 * @param {string} text
 */
export function foldText(text) {
  return String(text)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Addresses whose text holds every word of the query, in list order.
 * @param {string} query
 * @returns {Address[]}
 */
export function searchAddresses(query) {
  const words = foldText(query).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  return ADDRESSES.filter((address) => {
    const haystack = foldText(`${nationalLabel(address)} ${address.department}`);
    return words.every((word) => haystack.includes(word));
  });
}

/**
 * Great-circle distance in metres.
 * @param {number} lat1 @param {number} lon1 @param {number} lat2 @param {number} lon2
 */
export function distanceMetres(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * @param {number} lat @param {number} lon
 * @returns {{ address: Address, distance: number }}
 */
export function nearestAddress(lat, lon) {
  let best = /** @type {Address} */ (ADDRESSES[0]);
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const address of ADDRESSES) {
    const distance = distanceMetres(lat, lon, address.lat, address.lon);
    if (distance < bestDistance) {
      best = address;
      bestDistance = distance;
    }
  }
  return { address: best, distance: bestDistance };
}
