// What the registration page checks and sends, kept apart from the page so the rules and the
// body can be read (and tested) without rendering anything.
import type { JsonMap } from '../../../../core/models';

/** The store categories offered, in the order of the drop-down: the code sent, the text shown. */
export const STORE_CATEGORIES = [
  { value: 'ALIMENTAIRE', label: 'Alimentation & Produits Frais' },
  { value: 'SUPERMARCHE', label: 'Supermarché & Supérette' },
  { value: 'HIGH_TECH', label: 'High-Tech & Multimédia' },
  { value: 'BRICOLAGE', label: 'Bricolage & Maison' },
  { value: 'MODE', label: 'Mode & Vêtements' },
  { value: 'PHARMACIE_BEAUTE', label: 'Pharmacie & Parapharmacie' },
  { value: 'AUTRE', label: 'Autre commerce de proximité' },
] as const;

export const DEFAULT_STORE_CATEGORY = 'ALIMENTAIRE';

/** The eleven text fields of the form, in the order they are laid out. */
export const REGISTRATION_TEXT_FIELDS = [
  'name',
  'brand',
  'description',
  'address',
  'city',
  'postalCode',
  'phone',
  'managerName',
  'managerEmail',
  'password',
  'confirmation',
] as const;

export type RegistrationTextField = (typeof REGISTRATION_TEXT_FIELDS)[number];

export type RegistrationTexts = Readonly<Record<RegistrationTextField, string>>;

/** The message under each field that failed its rule; fields that passed are absent. */
export type RegistrationErrors = Partial<Record<RegistrationTextField, string>>;

export interface RegistrationChoices {
  readonly category: string;
  readonly canPickup: boolean;
  readonly canDeliver: boolean;
  /** The support number as shown, sent when the store gives no phone of its own. */
  readonly supportPhone: string;
}

export const DEFAULT_DESCRIPTION = 'Boutique partenaire officielle du réseau Zelvaron.';
export const DEFAULT_POSTAL_CODE = '75001';
export const STORE_COUNTRY = 'FR';

// Letters are a to z in either case: a password whose only letters are accented fails.
const ASCII_LETTER = /[a-zA-Z]/;
const ASCII_DIGIT = /[0-9]/;

type Rule = (text: string, texts: RegistrationTexts) => string | null;

const required =
  (message: string): Rule =>
  (text) =>
    text.trim() === '' ? message : null;

const RULES: Partial<Record<RegistrationTextField, readonly Rule[]>> = {
  name: [required('Le nom est obligatoire.')],
  brand: [required('L’enseigne est obligatoire.')],
  address: [required('L’adresse est obligatoire.')],
  city: [required('La ville est requise.')],
  managerName: [required('Le nom du gérant est requis.')],
  managerEmail: [
    required('L’email de connexion est requis.'),
    (text) => (text.includes('@') ? null : 'Format email invalide.'),
  ],
  password: [
    // Blanks count: the password is sent exactly as typed.
    (text) => (text.length < 8 ? 'Au moins 8 caractères.' : null),
    (text) =>
      ASCII_LETTER.test(text) && ASCII_DIGIT.test(text)
        ? null
        : 'Doit contenir au moins 1 lettre et 1 chiffre.',
  ],
  confirmation: [
    (text, texts) => (text === texts.password ? null : 'Les mots de passe ne correspondent pas.'),
  ],
};

/** Every field checked at once; each field shows the message of its first failing rule. */
export function validateRegistration(texts: RegistrationTexts): RegistrationErrors {
  const errors: RegistrationErrors = {};
  for (const field of REGISTRATION_TEXT_FIELDS) {
    for (const rule of RULES[field] ?? []) {
      const message = rule(texts[field], texts);
      if (message !== null) {
        errors[field] = message;
        break;
      }
    }
  }
  return errors;
}

/** The registration body; the key order is the order of the JSON the server receives. */
export function buildRegistrationForm(texts: RegistrationTexts, choices: RegistrationChoices) {
  const phone = orDefault(texts.phone, choices.supportPhone);
  const form: JsonMap = {
    name: texts.name.trim(),
    brand: texts.brand.trim(),
    category: choices.category,
    description: orDefault(texts.description, DEFAULT_DESCRIPTION),
    address: texts.address.trim(),
    city: texts.city.trim(),
    postalCode: orDefault(texts.postalCode, DEFAULT_POSTAL_CODE),
    country: STORE_COUNTRY,
    phone,
    canPickup: choices.canPickup,
    canDeliver: choices.canDeliver,
    manager: {
      name: texts.managerName.trim(),
      email: texts.managerEmail.trim().toLowerCase(),
      password: texts.password,
      phone,
    },
  };
  return form;
}

function orDefault(text: string, fallback: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? fallback : trimmed;
}
