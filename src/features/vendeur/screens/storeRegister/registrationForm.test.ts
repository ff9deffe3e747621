/*
 * Pins the two halves of the registration form's logic: which texts are refused with which
 * message, and which request object the accepted ones become. Both functions take plain data, so
 * nothing is rendered, and the cases are derived from one valid set of texts.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRegistrationForm,
  type RegistrationTexts,
  validateRegistration,
} from './registrationForm';

/**
 * The password has exactly eight characters, the least allowed, and the optional fields are empty
 * so that the same texts also exercise their defaults.
 */
const VALID: RegistrationTexts = {
  name: 'Épicerie du Marché',
  brand: 'Indépendant',
  description: '',
  address: '24 Avenue de la Liberté',
  city: 'Paris',
  postalCode: '',
  phone: '',
  managerName: 'Camille Martin',
  managerEmail: 'camille@exemple.fr',
  password: 'abcd1234',
  confirmation: 'abcd1234',
};

/**
 * The two services differ, so swapping them in the request would be noticed.
 */
const CHOICES = {
  category: 'ALIMENTAIRE',
  canPickup: true,
  canDeliver: false,
  supportPhone: '+33 1 80 00 00 00',
};

describe('validateRegistration', () => {
  it('passes a complete form', () => {
    expect(validateRegistration(VALID)).toEqual({});
  });

  it('reports every failing field at once when the form is empty', () => {
    // Built from the keys of VALID, so a field added there is emptied here too.
    const empty = Object.fromEntries(Object.keys(VALID).map((k) => [k, ''])) as RegistrationTexts;
    expect(validateRegistration(empty)).toEqual({
      name: 'Le nom est obligatoire.',
      brand: 'L’enseigne est obligatoire.',
      address: 'L’adresse est obligatoire.',
      city: 'La ville est requise.',
      managerName: 'Le nom du gérant est requis.',
      managerEmail: 'L’email de connexion est requis.',
      password: 'Au moins 8 caractères.',
      // The empty confirmation equals the empty password.
    });
  });

  // 'éèàù1234' has eight characters and four digits, yet it is refused because accented letters do
  // not count towards the required letter.
  it.each([
    ['blank name', { name: '   ' }, 'name', 'Le nom est obligatoire.'],
    ['blank e-mail', { managerEmail: '  ' }, 'managerEmail', 'L’email de connexion est requis.'],
    ['e-mail without @', { managerEmail: 'camille.fr' }, 'managerEmail', 'Format email invalide.'],
    [
      'seven characters',
      { password: 'abc1234', confirmation: 'abc1234' },
      'password',
      'Au moins 8 caractères.',
    ],
    [
      'letters only',
      { password: 'abcdefgh', confirmation: 'abcdefgh' },
      'password',
      'Doit contenir au moins 1 lettre et 1 chiffre.',
    ],
    [
      'digits only',
      { password: '12345678', confirmation: '12345678' },
      'password',
      'Doit contenir au moins 1 lettre et 1 chiffre.',
    ],
    [
      'accented letters only',
      { password: 'éèàù1234', confirmation: 'éèàù1234' },
      'password',
      'Doit contenir au moins 1 lettre et 1 chiffre.',
    ],
    [
      'other confirmation',
      { confirmation: 'abcd12345' },
      'confirmation',
      'Les mots de passe ne correspondent pas.',
    ],
    [
      'confirmation differing by a blank',
      { confirmation: 'abcd1234 ' },
      'confirmation',
      'Les mots de passe ne correspondent pas.',
    ],
  ] as const)('%s', (_case, change, field, message) => {
    // The whole result is compared, so each row also shows that the other fields stay without a
    // message.
    expect(validateRegistration({ ...VALID, ...change })).toEqual({ [field]: message });
  });

  // The password here is five characters long without its outer blanks and eight with them, so
  // trimming before the check would refuse it.
  it('counts blanks towards the password length', () => {
    expect(
      validateRegistration({ ...VALID, password: ' ab 12  ', confirmation: ' ab 12  ' }),
    ).toEqual({});
  });
});

describe('buildRegistrationForm', () => {
  it('writes the keys in order, with the defaults of the empty optional fields', () => {
    const form = buildRegistrationForm(VALID, CHOICES);
    // Compared as text because toEqual ignores the order of keys. The support phone fills both the
    // store's and the manager's phone, as none was typed.
    expect(JSON.stringify(form)).toBe(
      JSON.stringify({
        name: 'Épicerie du Marché',
        brand: 'Indépendant',
        category: 'ALIMENTAIRE',
        description: 'Boutique partenaire officielle du réseau Zelvaron.',
        address: '24 Avenue de la Liberté',
        city: 'Paris',
        postalCode: '75001',
        country: 'FR',
        phone: '+33 1 80 00 00 00',
        canPickup: true,
        canDeliver: false,
        manager: {
          name: 'Camille Martin',
          email: 'camille@exemple.fr',
          password: 'abcd1234',
          phone: '+33 1 80 00 00 00',
        },
      }),
    );
  });

  it('trims the texts, lower-cases the e-mail and keeps the password as typed', () => {
    const form = buildRegistrationForm(
      {
        ...VALID,
        name: '  Chez Léa ',
        description: ' Fruits ',
        postalCode: ' 69002 ',
        phone: ' 06 12 34 56 78 ',
        managerName: ' Léa ',
        managerEmail: '  Lea.Martin@Exemple.FR ',
        password: ' ab 12  ',
      },
      CHOICES,
    );
    // Only the listed keys are compared. The typed phone takes the place of the support number in
    // both spots, and the password keeps its blanks, since trimming would register another
    // password than the one typed.
    expect(form).toMatchObject({
      name: 'Chez Léa',
      description: 'Fruits',
      postalCode: '69002',
      phone: '06 12 34 56 78',
      manager: {
        name: 'Léa',
        email: 'lea.martin@exemple.fr',
        password: ' ab 12  ',
        phone: '06 12 34 56 78',
      },
    });
  });
});
