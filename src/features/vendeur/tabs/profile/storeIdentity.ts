import type { StoreModel } from '../../../../core/models';

/** What the profile shows of the store it speaks for. */
export interface StoreIdentity {
  readonly name: string;
  readonly brand: string;
  readonly openingHours: string;
  readonly partnerId: string;
  readonly addressLine: string;
}

/**
 * The store the profile presents when no store is signed in, and the address it falls back
 * on when the signed-in store gave none: a page with empty rows would look broken to a
 * manager discovering the app. The same sample store as the dashboard's store card.
 */
export const DEMO_STORE_IDENTITY: StoreIdentity = {
  name: 'Zelvaron Market Bastille',
  brand: 'Commerce Partenaire',
  openingHours: '8h00 - 22h00',
  partnerId: 'ZVM-75011-001',
  addressLine: '24 rue de la Roquette, 75011 Paris',
};

/** The identity rows for the active store, or the demonstration store when none is active. */
export function storeIdentityOf(store: StoreModel | null): StoreIdentity {
  if (store === null) return DEMO_STORE_IDENTITY;
  return {
    name: store.name,
    brand: store.brand,
    openingHours: store.openingHours,
    partnerId: store.id,
    addressLine:
      store.address.trim() === ''
        ? DEMO_STORE_IDENTITY.addressLine
        : `${store.address}, ${store.city}`,
  };
}

/** The avatar's letter: the name's first character upper-cased, "S" for an empty name. */
export function avatarLetterOf(name: string): string {
  // By code point, so a name opening with an emoji or a surrogate pair keeps it whole.
  const [first] = Array.from(name);
  return first === undefined ? 'S' : first.toLocaleUpperCase('fr');
}
