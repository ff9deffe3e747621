/*
 * Checks the rules behind the shipper's tracking page: which mission copy it shows, which codes it
 * holds, which sections, banner and texts it draws, and which photo addresses it accepts. The
 * checks are largely tables, with the inputs first and the expected results after them. Mission
 * rows give only what differs from a baseline, which a small helper fills in before the rule is
 * called, so a changed baseline shifts many rows at once. The cases of the signed strip expect
 * local times one hour ahead of UTC and need a run in such a time zone, while the arrival
 * estimates get their clock passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  DateValue,
  MISSION_STATUSES,
  type MissionProofItem,
  type MissionStatus,
  MissionStatusExtension,
} from '../../../../core/models';
import {
  assignedHeadlineText,
  carrierLines,
  contractCardText,
  etaBadges,
  type FlagFields,
  guidanceBanner,
  isAsFarAlong,
  mergeFetchedCodes,
  missionToShow,
  NO_CODES,
  receptionSignature,
  refetchBringsNews,
  type SyncFields,
  safeImageSource,
  shownCodes,
  signedStripText,
  statusPill,
  thrownErrorText,
  trackingSections,
} from './trackingRules';

/**
 * The items are empty objects under a cast, because the rows vary the number of photos and not
 * their content: photos(2) is an array of two distinct empty objects.
 */
const photos = (count: number) =>
  Array.from({ length: count }, () => ({}) as MissionProofItem) as readonly MissionProofItem[];

// A mission on the road with a carrier, countersigned, one proof photo.
const base: SyncFields = {
  currentStep: 6,
  driverId: 'user-transporteur',
  status: 'inTransit',
  isShipperContractSigned: true,
  proofsGallery: photos(1),
  loadingPhotoUrl: '/api/uploads/a.jpg',
  unloadingPhotoUrl: null,
};
/**
 * Returns a new object on each call, even without changes, so a test can tell two equal copies
 * apart by identity. A null among the changes replaces the base value, which is how a row takes
 * the carrier away.
 */
const copy = (changes: Partial<SyncFields> = {}): SyncFields => ({ ...base, ...changes });

// A differing status makes the state copy win even when the own copy is ahead, as with own step 9
// against 6. With equal status the own copy stays while it is at least as far along: step 7
// against 6 keeps it, step 5 against 6 loses it.
describe('which copy of the mission the page shows', () => {
  // the page's own copy, the state's, what a build shows, whether the listener keeps its own
  it.each([
    ['no state copy: the own copy', {}, null, 'own', null],
    ['no copy at all: nothing', null, null, 'none', null],
    ['no own copy: the state copy', null, {}, 'state', null],
    ['equal copies: the own one', {}, {}, 'own', true],
    ['own step ahead: the own one', { currentStep: 7 }, {}, 'own', true],
    ['own step behind: the state copy', { currentStep: 5 }, {}, 'state', false],
    ['a carrier only in the state copy: the state copy', { driverId: null }, {}, 'state', false],
    ['a carrier only in the own copy: the own one', {}, { driverId: null }, 'own', true],
    ['a blank carrier id counts as none', { driverId: '  ' }, {}, 'state', false],
    [
      'another status, even with a step ahead: the state copy',
      { currentStep: 9 },
      { status: 'destinationArrived' },
      'state',
      false,
    ],
    [
      'another countersignature: the state copy',
      { isShipperContractSigned: false },
      {},
      'state',
      false,
    ],
    // The build keeps a copy with more photos; the listener takes the state's, whose count differs.
    ['own copy with more photos: the own one', { proofsGallery: photos(2) }, {}, 'own', false],
    [
      'own copy with fewer photos: the state copy',
      { proofsGallery: photos(0) },
      {},
      'state',
      false,
    ],
  ] as const)('%s', (_label, ownChanges, sharedChanges, shown, listenerKeeps) => {
    // In a row, null means that the copy does not exist, while an empty object means a copy equal
    // to the baseline.
    const own = ownChanges === null ? null : copy(ownChanges);
    const shared = sharedChanges === null ? null : copy(sharedChanges as Partial<SyncFields>);
    // The state's copy goes first and the page's own second, the reverse of isAsFarAlong below.
    const chosen = missionToShow(shared, own);
    // Compares by identity, because two equal copies have the same fields and only the object
    // itself shows which one was chosen. A result that is neither null nor the own copy counts as
    // the state's.
    expect(chosen === null ? 'none' : chosen === own ? 'own' : 'state').toBe(shown);
    // This rule compares two copies, so rows lacking one carry null as their last entry and skip
    // it.
    if (own !== null && shared !== null) {
      // With 'same' a different photo count is enough for false: own 2 against 1 fails here,
      // although missionToShow keeps that own copy.
      expect(isAsFarAlong(own, shared, 'same')).toBe(listenerKeeps);
    }
  });
});

// A page without a copy takes the fetched one. Otherwise one differing field is enough, and the
// two photo addresses count as well, so a replaced loading photo is noticed while the step and the
// gallery size stay the same. An absent and an empty carrier id count as equal.
describe('a refetched copy replaces the page copy', () => {
  it.each([
    ['when the page has none', null, {}, true],
    ['not when nothing compared changed', {}, {}, false],
    ['when the step moved', {}, { currentStep: 7 }, true],
    ['when the status moved', {}, { status: 'destinationArrived' as MissionStatus }, true],
    ['when the carrier changed', {}, { driverId: 'user-rival' }, true],
    ['when a carrier came', { driverId: null }, {}, true],
    ['not between an absent and an empty carrier id', { driverId: null }, { driverId: '' }, false],
    ['when the countersignature came', { isShipperContractSigned: false }, {}, true],
    ['when a photo came', {}, { proofsGallery: photos(2) }, true],
    ['when the loading photo changed', {}, { loadingPhotoUrl: '/api/uploads/b.jpg' }, true],
    ['when the unloading photo came', {}, { unloadingPhotoUrl: '/api/uploads/c.jpg' }, true],
  ] as const)('%s', (_label, ownChanges, fetchedChanges, news) => {
    const own = ownChanges === null ? null : copy(ownChanges);
    // Here the page's own copy goes first and the fetched one second.
    expect(refetchBringsNews(own, copy(fetchedChanges))).toBe(news);
  });
});

// A null key is passed over for the next name, but a present empty string ends the search: an
// empty pickupOtp hides the '888888' in pickup_otp, and the code comes out as null. A masked or
// missing code never erases one already held; a real one replaces it.
describe('the codes of the step state', () => {
  it.each([
    [
      'takes both camelCase codes',
      {},
      { pickupOtp: '111111', deliveryOtp: '222222' },
      ['111111', '222222'],
    ],
    [
      'reads the snake_case keys',
      {},
      { pickup_otp: '333333', delivery_otp: '444444' },
      ['333333', '444444'],
    ],
    [
      'reads the loading and unloading keys',
      {},
      { loadingOtp: '555555', unloadingOtp: '666666' },
      ['555555', '666666'],
    ],
    [
      'passes over a null key to the next',
      {},
      { pickupOtp: null, pickup_otp: '777777' },
      ['777777', null],
    ],
    [
      'stops at the first present key, even empty',
      {},
      { pickupOtp: '', pickup_otp: '888888' },
      [null, null],
    ],
    ['stores no masked code', {}, { pickupOtp: '••••••', deliveryOtp: '••••••' }, [null, null]],
    ['reads a numeric code as text', {}, { pickupOtp: 482913 }, ['482913', null]],
    [
      'keeps a held code that a later answer masks or lacks',
      { pickup: '111111', delivery: '222222' },
      { pickupOtp: '••••••' },
      ['111111', '222222'],
    ],
    [
      'lets a real code replace the held one',
      { pickup: '111111', delivery: null },
      { pickupOtp: '999999' },
      ['999999', null],
    ],
  ] as const)('%s', (_label, held, data, [pickup, delivery]) => {
    // The held codes are laid over NO_CODES so that a row may leave them out. Since toEqual tells
    // null from undefined, a missing code has to come back as null.
    expect(mergeFetchedCodes({ ...NO_CODES, ...held }, data)).toEqual({ pickup, delivery });
  });

  // The choice is made for each code by itself: the held pickup '111111' wins over the mission's
  // '999999', while the held delivery is null and falls back on '222222'. A masked code of the
  // mission passes through here, though mergeFetchedCodes stores none.
  it.each([
    [
      'the fetched codes first',
      { pickup: '111111', delivery: null },
      ['999999', '222222'],
      ['111111', '222222'],
    ],
    [
      "the mission's masked code, for the card to judge",
      NO_CODES,
      ['••••••', null],
      ['••••••', null],
    ],
    ["no code for the mission's empty ones", NO_CODES, ['', ''], [null, null]],
  ] as const)('shows %s', (_label, held, [pickupOtp, deliveryOtp], [pickup, delivery]) => {
    expect(shownCodes({ pickupOtp, deliveryOtp }, held)).toEqual({ pickup, delivery });
  });
});

describe('what the page shows for a mission', () => {
  // The baseline is a published request with no carrier and no countersignature.
  const flags = (changes: Partial<FlagFields>): FlagFields => ({
    driverId: null,
    driverName: null,
    status: 'published',
    isShipperContractSigned: false,
    ...changes,
  });
  // A row names only the sections that are on; the rest come from here. As toEqual compares the
  // whole object, a section that shows unexpectedly fails its row, and one added to the rule's
  // result has to be added here too.
  const ALL_OFF = {
    cancelButton: false,
    assignedHeadline: false,
    signHint: false,
    contractCard: false,
    signedStrip: false,
    receptionCard: false,
    codeCard: false,
    carrierCard: false,
    signContractCard: false,
  };

  // A carrier id, a carrier name or a status such as confirmed is each enough for the headline and
  // the carrier card. The countersignature then swaps the signing hint for the signed strip. The
  // contract card is narrower: a carrier name alone on an available request does not bring it, and
  // a started mission is past it.
  it.each([
    ['a fresh request', {}, { cancelButton: true }],
    [
      'a request a carrier took while still published',
      { driverId: 'user-transporteur' },
      {
        cancelButton: true,
        assignedHeadline: true,
        signHint: true,
        contractCard: true,
        carrierCard: true,
      },
    ],
    [
      'an accepted mission to countersign, without a carrier id',
      { status: 'confirmed' },
      {
        assignedHeadline: true,
        signHint: true,
        contractCard: true,
        carrierCard: true,
        signContractCard: true,
      },
    ],
    [
      'a countersigned mission',
      { status: 'confirmed', driverId: 'user-transporteur', isShipperContractSigned: true },
      { assignedHeadline: true, signedStrip: true, carrierCard: true },
    ],
    [
      'a started mission never countersigned: past the contract cards',
      { status: 'missionStarted', driverId: 'user-transporteur' },
      { assignedHeadline: true, signHint: true, carrierCard: true },
    ],
    [
      'a delivery proof to confirm',
      { status: 'podSubmitted', driverId: 'user-transporteur', isShipperContractSigned: true },
      { assignedHeadline: true, signedStrip: true, receptionCard: true, carrierCard: true },
    ],
    [
      'an available request with a carrier name only: no contract yet',
      { status: 'available', driverName: 'Lucas Moreau' },
      { cancelButton: true, assignedHeadline: true, signHint: true, carrierCard: true },
    ],
    ['a cancelled request', { status: 'cancelled' }, {}],
  ] as const)('%s', (_label, changes, on) => {
    // NO_CODES keeps the code card off in these rows; the next test covers it.
    expect(trackingSections(flags(changes), NO_CODES)).toEqual({ ...ALL_OFF, ...on });
  });

  it('shows the code card for either code', () => {
    expect(trackingSections(flags({}), { pickup: '111111', delivery: null }).codeCard).toBe(true);
    // A masked code is enough: the section asks whether a code is there, not whether it can be
    // read.
    expect(trackingSections(flags({}), { pickup: null, delivery: '••••••' }).codeCard).toBe(true);
  });

  // For published, searching and available, a carrier id changes both the label and the tone.
  // Later statuses keep their own label, and a cancelled mission without a carrier goes back to
  // green.
  it.each([
    ['published', null, 'Demande envoyée', 'green'],
    ['published', 'user-transporteur', 'Acceptée + Contrat signé', 'blue'],
    ['searching', 'user-transporteur', 'Acceptée + Contrat signé', 'blue'],
    ['available', null, 'Disponible', 'green'],
    ['available', 'user-transporteur', 'Acceptée + Contrat signé', 'blue'],
    ['inTransit', 'user-transporteur', 'En transit', 'blue'],
    // A status past step 1 counts as taken, whoever the record names.
    ['podSubmitted', null, 'Preuve de livraison transmise', 'blue'],
    ['cancelled', null, 'Annulée', 'green'],
  ] as const)('the %s pill (carrier %s) reads "%s" in %s', (status, driverId, label, tone) => {
    const colours =
      tone === 'blue'
        ? { color: '#1D4ED8', background: '#DBEAFE' }
        : { color: '#047857', background: '#ECFDF5' };
    expect(statusPill(flags({ status, driverId }))).toEqual({ label, ...colours });
  });
});

// Step 2 is the one step listed both signed and unsigned: signing changes its title, actor and
// accent, while the icon, its colour and the tile stay as they were. Steps 10, 11 and 12 share one
// closing banner.
describe('the guidance banner', () => {
  // step, signed, title, actor, accent, icon, icon colour, tile
  it.each([
    [
      1,
      false,
      "Recherche d'un transporteur",
      'Système Zelvaron',
      '#2563EB',
      'parcel',
      '#2563EB',
      '#EFF6FF',
    ],
    [
      2,
      false,
      'Action requise • Signer le contrat',
      'Expéditeur (Vous)',
      '#D97706',
      'checklist',
      '#D97706',
      '#FEF3C7',
    ],
    [
      2,
      true,
      'Contrat signé • Prêt au départ',
      'Transporteur',
      '#10B981',
      'checklist',
      '#D97706',
      '#FEF3C7',
    ],
    [3, true, 'Mission démarrée', 'Transporteur', '#2563EB', 'play', '#2563EB', '#EFF6FF'],
    [
      4,
      true,
      'En route vers le chargement',
      'Transporteur',
      '#2563EB',
      'lorry',
      '#2563EB',
      '#EFF6FF',
    ],
    [
      5,
      true,
      'Sur place • Prise en charge & OTP',
      'Expéditeur (Vous)',
      '#7C3AED',
      'padlock',
      '#7C3AED',
      '#F5F3FF',
    ],
    [
      6,
      true,
      'Marchandise en transit direct',
      'Transporteur',
      '#2563EB',
      'navigation',
      '#2563EB',
      '#EFF6FF',
    ],
    [7, true, 'Arrivé à destination', 'Transporteur', '#0F766E', 'pin', '#0F766E', '#CCFBF1'],
    [8, true, 'Déchargement sur site', 'Transporteur', '#D97706', 'layers', '#D97706', '#FEF3C7'],
    [
      9,
      true,
      'Preuve de livraison e-POD transmise',
      'Expéditeur (Vous)',
      '#059669',
      'verified',
      '#059669',
      '#ECFDF5',
    ],
    [
      10,
      true,
      'Mission terminée avec succès ✓',
      'Mission Clôturée',
      '#10B981',
      'checkCircle',
      '#10B981',
      '#ECFDF5',
    ],
    [
      11,
      true,
      'Mission terminée avec succès ✓',
      'Mission Clôturée',
      '#10B981',
      'checkCircle',
      '#10B981',
      '#ECFDF5',
    ],
    [
      12,
      true,
      'Mission terminée avec succès ✓',
      'Mission Clôturée',
      '#10B981',
      'checkCircle',
      '#10B981',
      '#ECFDF5',
    ],
  ] as const)(
    'step %i, signed %s: "%s"',
    (currentStep, signed, title, actor, accent, icon, iconColor, tile) => {
      // The status stays inTransit for all steps, which shows that the step decides the banner:
      // step 7 reads "Arrivé à destination" all the same.
      const shown = guidanceBanner({
        currentStep,
        status: 'inTransit',
        isShipperContractSigned: signed,
      });
      // Unlike toEqual, toMatchObject ignores fields that are not listed, so the longer text is
      // left to the next test.
      expect(shown).toMatchObject({ title, actor, accent, icon, iconColor, tile });
    },
  );

  it('words each step once, the signed and unsigned step 2 apart', () => {
    // Step 2 is left out because its wording depends on the signature, and 11 and 12 because they
    // repeat the banner of step 10.
    const texts = [1, 3, 4, 5, 6, 7, 8, 9, 10].map(
      (currentStep) =>
        guidanceBanner({ currentStep, status: 'inTransit', isShipperContractSigned: true }).text,
    );
    // A set drops duplicates, so nine texts give a size of nine only if no two steps share one.
    expect(new Set(texts).size).toBe(texts.length);
    expect(
      guidanceBanner({ currentStep: 6, status: 'inTransit', isShipperContractSigned: true }).text,
    ).toBe(
      "La marchandise est en route vers l'adresse de livraison. Suivez la position du véhicule en direct sur la carte.",
    );
  });

  // The values lie just outside the known steps 1 to 12 on both sides, plus a negative one.
  it.each([0, 13, -1])('step %i falls back on the status label, "En cours"', (currentStep) => {
    for (const status of MISSION_STATUSES) {
      const shown = guidanceBanner({ currentStep, status, isShipperContractSigned: false });
      expect(shown).toEqual({
        title: MissionStatusExtension.label(status),
        actor: 'En cours',
        text: "Suivez l'avancement de votre livraison en temps réel.",
        accent: '#475569',
        icon: 'info',
        iconColor: '#475569',
        tile: '#F1F5F9',
      });
    }
    // Above, the expected title comes from the label function itself; this literal pins one label
    // down independently.
    expect(
      guidanceBanner({ currentStep, status: 'cancelled', isShipperContractSigned: false }).title,
    ).toBe('Annulée');
  });
});

describe('the texts of the cards', () => {
  // A null or blank name becomes "partenaire" in both texts. The price is rounded to whole euros,
  // so 259.6 reads 260 and 310.2 reads 310; only the headline shows it.
  it.each([
    [null, 259.6, 'partenaire', '260'],
    ['  ', 48, 'partenaire', '48'],
    ['Lucas Moreau', 310.2, 'Lucas Moreau', '310'],
  ])('headline and contract card for carrier %j at %d €', (name, price, shownName, amount) => {
    expect(assignedHeadlineText(name, price)).toBe(
      `Excellente nouvelle ! Le transporteur ${shownName} a accepté votre mission pour ${amount} €. Le contrat officiel a été édité et est prêt pour signature.`,
    );
    expect(contractCardText(name)).toBe(
      `Le transporteur ${shownName} a accepté votre demande. Signez l'ordre de mission officiel pour valider la convention et autoriser le démarrage de la mission.`,
    );
  });

  // Without a signing date the strip uses a wording that has none. The last row crosses midnight
  // on New Year's Eve, so day, month and hour all have to come from local time: 23:30 UTC on 31/12
  // reads 01/01 at 00:30.
  it.each([
    [null, 'Validé par vos soins'],
    // Paris is UTC+1 in March: the strip shows the device's local time.
    ['2026-03-04T08:05:00Z', 'Validé le 04/03 à 09:05'],
    ['2026-12-31T23:30:00Z', 'Validé le 01/01 à 00:30'],
  ])('the signed strip for %s', (iso, text) => {
    expect(signedStripText(iso === null ? null : DateValue.parse(iso))).toBe(text);
  });

  // An empty name or vehicle is treated like null. The initial is raised to a capital, accent
  // included, while the name itself stays as written, and the rating has one decimal even when
  // whole, so 5 reads 5.0.
  it.each([
    [null, null, 4.8, 'T', 'Transporteur Zelvaron', 'Véhicule utilitaire • ⭐ 4.8'],
    ['', '', 0, 'T', 'Transporteur Zelvaron', 'Véhicule utilitaire • ⭐ 0.0'],
    ['émilie Roux', 'Fourgon 12 m³', 5, 'É', 'émilie Roux', 'Fourgon 12 m³ • ⭐ 5.0'],
  ])(
    'the carrier card of %j in %j rated %d',
    (driverName, driverVehicle, driverRating, initial, name, vehicleLine) => {
      expect(carrierLines({ driverName, driverVehicle, driverRating })).toEqual({
        initial,
        name,
        vehicleLine,
      });
    },
  );

  // Zero or negative minutes fall back on 30, and the arrival uses the same 30: 13:00 becomes
  // 13:30. With 700 minutes, which is 11 h 40, 13:00 passes midnight and reads 00:40, without a
  // mark for the next day.
  it.each([
    [0, 385, '30 min', 'ETA 13:30', '385.0 km'],
    [-5, 4.56, '30 min', 'ETA 13:30', '4.6 km'],
    [45, 0, '45 min', 'ETA 13:45', '0.0 km'],
    // Past midnight the arrival reads the next day's time.
    [700, 12, '700 min', 'ETA 00:40', '12.0 km'],
  ])('the map badges for %d min and %d km', (minutes, km, shownMinutes, arrival, distance) => {
    // Months count from 0, so this is 14 March at 13:00 local time. A fixed clock keeps the
    // expected arrivals from depending on when the test runs.
    const now = new Date(2026, 2, 14, 13, 0);
    expect(etaBadges(minutes, km, now)).toEqual({ minutes: shownMinutes, arrival, distance });
  });

  // The fraction is cut off, not rounded: 123.9 at the end gives 123, where rounding would give
  // 124. The id keeps its leading # and its trailing space.
  it('signs the reception with the whole milliseconds and the id as stored', () => {
    expect(receptionSignature(1_767_225_600_123.9, '#msn-42 ')).toBe(
      'SIG_SHIPPER_CONFIRMED_1767225600123_#msn-42 ',
    );
  });

  // An Error contributes its message alone, without the "TypeError" in front; a thrown string is
  // quoted as it is.
  it.each([
    [new TypeError('Failed to fetch'), 'Erreur réseau : Failed to fetch'],
    ['délai dépassé', 'Erreur réseau : délai dépassé'],
  ])('quotes a thrown %s', (error, text) => {
    expect(thrownErrorText(error)).toBe(text);
  });
});

describe('the addresses a proof photo may load from', () => {
  // The page address against which a relative path is resolved: '/api/uploads/a.jpg' takes over
  // its scheme, host and port.
  const BASE = 'http://127.0.0.1:8788/index.html';
  // Surrounding spaces are dropped and the scheme is lowercased, while the rest of a data address
  // keeps its case. A data address passes for images but not for text/html. Blank input, other
  // schemes in any mix of case, and an address that cannot be parsed, such as the one with an
  // unclosed bracket, give null instead of throwing.
  it.each([
    ['/api/uploads/a.jpg', 'http://127.0.0.1:8788/api/uploads/a.jpg'],
    ['https://cdn.zelvaron.test/p/1.jpg', 'https://cdn.zelvaron.test/p/1.jpg'],
    [' http://photos.test/x.png ', 'http://photos.test/x.png'],
    ['blob:http://127.0.0.1:8788/5d1c', 'blob:http://127.0.0.1:8788/5d1c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:IMAGE/JPEG;base64,/9j/', 'data:IMAGE/JPEG;base64,/9j/'],
    ['data:text/html,<script>alert(1)</script>', null],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    ['   ', null],
    ['http://[::1', null],
  ])('%j', (url, source) => {
    expect(safeImageSource(url, BASE)).toBe(source);
  });
});
