/*
 * Pins how UserModel builds a user from loosely shaped JSON, writes it back and copies it. The
 * table tests pass a small JSON object through read and check one outcome, so a row isolates one
 * rule: where the data sits, which key wins, what replaces an absent value and which types throw.
 * The constructor, toJson and copyWith are then tested on whole records. The clock is set to NOW
 * before each test, because createdAt falls back to the current time and could not otherwise be
 * compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateValue } from './dateValue';
import type { JsonObject } from './json';
import { OperatingZoneModel } from './operatingZoneModel';
import { UserModel } from './userModel';

const NOW = new Date('2025-03-14T09:26:53.589Z');
/**
 * Order counts, since the lists are compared element by element. The same four values are expected
 * when transportCategories is absent, empty or not a list.
 */
const DEFAULT_CATEGORIES = ['MOVING_HEAVY', 'AUTO_LIGHT_UTILITY', 'URBAN_BIKE', 'EXPRESS_FLASH'];

beforeEach(() => {
  // Only Date is faked; setTimeout and the other timers stay real, so nothing that waits on them
  // would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

const read = (json: JsonObject) => UserModel.fromJson(json);

/**
 * The smallest set of fields the constructor tests pass. Values such as isAvailable false and
 * rating 4.2 differ from the reader's defaults of true and 5, and "as const" keeps role the
 * literal 'carrier' instead of widening it to string.
 */
const REQUIRED = {
  id: 'u1',
  email: 'ana@zelvaron.fr',
  fullName: 'Ana Lee',
  phone: '0600000000',
  role: 'carrier',
  isAvailable: false,
  rating: 4.2,
  totalMissions: 3,
  monthlyEarnings: 10,
  availableBalance: 2,
} as const;

// In these tests the root is the object under "user", else the one under "data", else the top
// level itself; the outer object is the top level around it. Only one level is unwrapped, so {
// data: { user: { id: 'in' }, id: 'out' } } gives 'out'.
describe('UserModel.fromJson: where the data sits', () => {
  it.each<[string, JsonObject, string]>([
    ['under "user"', { user: { id: 'u' } }, 'u'],
    ['under "data"', { data: { id: 'u' } }, 'u'],
    ['at the top level', { id: 'u' }, 'u'],
    ['"user" that is no object falls to "data"', { user: 'x', data: { id: 'd' } }, 'd'],
    ['"data.user" is not unwrapped', { data: { user: { id: 'in' }, id: 'out' } }, 'out'],
    [
      'the root\'s "profile" first',
      { user: { profile: { userId: 'r' } }, profile: { userId: 'o' } },
      'r',
    ],
    ['else the outer "profile"', { user: {}, profile: { userId: 'o' } }, 'o'],
    ['a "profile" that is no object is none', { profile: 'x', id: 'r' }, 'r'],
  ])('%s', (_, json, id) => {
    expect(read(json).id).toBe(id);
  });

  // Each of the first four rows fills two neighbouring places in the search order, so together
  // they prove the whole chain: profile.driverInfo, profile.driver, root.driverInfo, root.driver,
  // then the outer driverInfo. Moving one place in the reader breaks at least one row.
  it.each<[string, JsonObject, string]>([
    [
      'profile.driverInfo first',
      { profile: { driverInfo: { vehicleType: 'a' }, driver: { vehicleType: 'b' } } },
      'a',
    ],
    [
      'profile.driver next',
      { profile: { driver: { vehicleType: 'b' } }, driverInfo: { vehicleType: 'c' } },
      'b',
    ],
    [
      'then root.driverInfo, before root.driver',
      { user: { driverInfo: { vehicleType: 'c' }, driver: { vehicleType: 'd' } } },
      'c',
    ],
    [
      'then root.driver',
      { user: { driver: { vehicleType: 'd' } }, driverInfo: { vehicleType: 'e' } },
      'd',
    ],
    ['then the outer driverInfo', { user: {}, driverInfo: { vehicleType: 'e' } }, 'e'],
    [
      'a driver value that is no object is skipped',
      { profile: { driverInfo: 'x', driver: { vehicleType: 'b' } } },
      'b',
    ],
  ])('driver object: %s', (_, json, vehicleType) => {
    expect(read(json).vehicleType).toBe(vehicleType);
  });
});

describe('UserModel.fromJson: keys, order and defaults', () => {
  it('reads {} as every default', () => {
    const user = read({});
    expect(user).toMatchObject({
      id: '',
      email: '',
      fullName: '',
      phone: '',
      role: 'shipper',
      avatarUrl: null,
      isVerified: true,
      isAvailable: true,
      rating: 5,
      totalMissions: 0,
      vehicleType: '',
      vehiclePlate: '',
      maxWeight: 0,
      maxVolume: 0,
      licenseNumber: '',
      insuranceNumber: '',
      operatingZones: [],
      monthlyEarnings: 0,
      availableBalance: 0,
      isCompanyEmployee: false,
      canViewFinances: true,
      transportCategories: DEFAULT_CATEGORIES,
      acceptOtherTypes: true,
      companyName: null,
      defaultAddress: null,
    });
    // createdAt is checked apart from the other defaults because it is a date object holding the
    // time of reading, here exactly NOW.
    expect(user.createdAt.epochMs).toBe(NOW.getTime());
  });

  // The key order differs by field: isAvailable takes the root before the driver object,
  // vehicleType the driver object before the root and the root before the profile. A null is
  // skipped, but the first value found decides even when unreadable: a driver maxVolume of
  // 'beaucoup' gives 0, not the root's 9. Counts are cut toward zero, so '12.9' gives 12 and -3.7
  // gives -3.
  it.each<[keyof UserModel, JsonObject, unknown]>([
    ['id', { id: 12 }, '12'],
    ['id', { id: null, profile: { userId: 'a', id: 'b' } }, 'a'],
    ['id', { profile: { id: 'b' } }, 'b'],
    ['email', { user: {}, profile: { email: 'p@x' }, email: 'o@x' }, 'p@x'],
    ['email', { user: {}, email: 'o@x' }, 'o@x'],
    ['phone', { phone: '  06 12 ' }, '06 12'],
    ['phone', { profile: { phone: '07' }, phone: '06' }, '07'],
    ['avatarUrl', { profile: { avatarUrl: 'p' }, avatarUrl: 'r' }, 'p'],
    ['avatarUrl', { avatar: 'a', profilePicture: 'b' }, 'a'],
    ['avatarUrl', { profilePicture: 7 }, '7'],
    ['isVerified', { isVerified: null, emailVerified: false }, false],
    ['isAvailable', { driverInfo: { isAvailable: false } }, false],
    ['isAvailable', { isAvailable: true, driverInfo: { isAvailable: false } }, true],
    ['rating', { rating: '4.5' }, 4.5],
    ['rating', { rating: 'abc' }, 5],
    ['rating', { rating: true }, 5],
    ['rating', { driverInfo: { rating: 3 }, profile: { rating: 2 } }, 3],
    ['rating', { profile: { rating: 2 } }, 2],
    ['totalMissions', { totalMissions: '12.9' }, 12],
    ['totalMissions', { totalMissions: 'douze' }, 0],
    ['totalMissions', { totalMissions: -3.7 }, -3],
    ['totalMissions', { totalMissions: '-0' }, 0],
    ['totalMissions', { profile: { totalDeliveries: 7 } }, 7],
    ['vehicleType', { driver: { vehicleType: 'd' }, vehicleType: 'r' }, 'd'],
    ['vehicleType', { vehicleType: 'r', profile: { vehicleType: 'p' } }, 'r'],
    ['vehiclePlate', { profile: { vehiclePlate: 'AB-123-CD' } }, 'AB-123-CD'],
    ['maxWeight', { maxWeight: '12.5' }, 12.5],
    ['maxVolume', { driverInfo: { maxVolume: 'beaucoup' }, maxVolume: 9 }, 0],
    ['licenseNumber', { profile: { licenseNumber: 123 } }, '123'],
    ['insuranceNumber', { driverInfo: { insuranceNumber: 'I-9' } }, 'I-9'],
    ['monthlyEarnings', { driverInfo: { monthlyEarnings: 120.5 } }, 120.5],
    ['availableBalance', { availableBalance: '3,5' }, 0],
    ['transportCategories', { transportCategories: [] }, DEFAULT_CATEGORIES],
    ['transportCategories', { transportCategories: 'URBAN_BIKE' }, DEFAULT_CATEGORIES],
    ['transportCategories', { transportCategories: [1, 'B'] }, ['1', 'B']],
    ['transportCategories', { driverInfo: { transportCategories: ['A'] } }, ['A']],
    ['acceptOtherTypes', { acceptOtherTypes: 'true' }, true],
    ['acceptOtherTypes', { acceptOtherTypes: 'yes' }, false],
    ['acceptOtherTypes', { acceptOtherTypes: 1 }, false],
    ['acceptOtherTypes', { profile: { acceptOtherTypes: false } }, false],
    ['companyName', { driverInfo: { companyName: 'D' }, company: { name: 'C' } }, 'D'],
    ['companyName', { company: { name: 'C' } }, 'C'],
    ['companyName', { company: {} }, null],
  ])('%s of %j is %j', (field, json, expected) => {
    // toEqual tells -0 from 0, so the '-0' row also proves that a negative zero never reaches
    // totalMissions.
    expect(read(json)[field]).toEqual(expected);
  });

  // The boolean says whether the fallback was used. Unreadable text and the number 12 give the
  // time of reading, while the number 20240501 is accepted as a date.
  it.each<[JsonObject, boolean]>([
    [{ createdAt: '2024-05-01T10:00:00Z' }, false],
    [{ createdAt: 'hier' }, true],
    [{ createdAt: 12 }, true],
    [{ createdAt: 20240501 }, false],
  ])('createdAt of %j is the time of reading: %s', (json, isNow) => {
    expect(read(json).createdAt.epochMs === NOW.getTime()).toBe(isNow);
  });

  it('keeps whether createdAt was given in UTC', () => {
    // Milliseconds and the closing Z must both survive; a date turned into local time would print
    // differently.
    expect(read({ createdAt: '2024-05-01T10:00:00.250Z' }).createdAt.toIso()).toBe(
      '2024-05-01T10:00:00.250Z',
    );
  });
});

describe('UserModel.fromJson: role rule', () => {
  // A "roles" list decides even when empty, so { roles: [], role: 'driver' } is a shipper, whereas
  // a "roles" that is no list is passed over and "role" is read. The profile's list also beats the
  // root's "role". Matching ignores case and accepts a word inside a longer one, as in
  // 'Chauffeur-Livreur'; whatever is not recognised becomes a shipper.
  it.each<[JsonObject, string]>([
    [{ roles: ['ADMIN', 'Livreur'] }, 'carrier'],
    [{ roles: [], role: 'driver' }, 'shipper'],
    [{ roles: [{ name: 'carrier' }] }, 'carrier'],
    [{ roles: 'DRIVER' }, 'shipper'],
    [{ roles: 'x', role: 'DRIVER' }, 'carrier'],
    [{ role: 'TRANSPORTEUR' }, 'carrier'],
    [{ role: 'Chauffeur-Livreur' }, 'carrier'],
    [{ profile: { role: 'carrier' } }, 'carrier'],
    [{ profile: { roles: ['driver'] }, role: 'SHIPPER' }, 'carrier'],
    [{ role: 'SHIPPER' }, 'shipper'],
    [{ role: 'CLIENT' }, 'shipper'],
    [{ role: 3 }, 'shipper'],
    [{}, 'shipper'],
  ])('%j gives %s', (json, role) => {
    expect(read(json).role).toBe(role);
  });
});

describe('UserModel.fromJson: name rule', () => {
  // First and last names come first, each trimmed and looked up on its own: a profile firstName
  // 'Pia' joins the root lastName 'Lee' as 'Pia Lee'. If both are blank, "name" is taken
  // untrimmed, from the root and then the profile, before "fullName". The last resort is the email
  // up to its first "@", so 'a@b@c' gives 'a'. An email found only in the outer object does not
  // serve here, although the email field itself accepts it.
  it.each<[JsonObject, string]>([
    [{ firstName: '  Ana  ' }, 'Ana'],
    [{ lastName: ' Lee' }, 'Lee'],
    [{ firstName: 'Ana', lastName: 'Lee', name: 'ignored' }, 'Ana Lee'],
    [{ profile: { firstName: 'Pia' }, firstName: 'Ana', lastName: 'Lee' }, 'Pia Lee'],
    [{ firstName: '  ', name: '  Bob ' }, '  Bob '],
    [{ profile: { name: 'P' }, fullName: 'F' }, 'P'],
    [{ name: 'R', profile: { name: 'P' } }, 'R'],
    [{ profile: { fullName: 'PF' } }, 'PF'],
    [{ email: 'jo.dupont@x.fr' }, 'jo.dupont'],
    [{ email: 'a@b@c' }, 'a'],
    [{ email: 'plain' }, 'plain'],
    [{ user: {}, email: 'outer@x.fr' }, ''],
    [{}, ''],
  ])('%j gives %j', (json, fullName) => {
    expect(read(json).fullName).toBe(fullName);
  });
});

describe('UserModel.fromJson: zone rule', () => {
  // Zones are compared by id alone, which is enough to show which source was chosen and in what
  // order.
  const ids = (json: JsonObject) => read(json).operatingZones.map((zone) => zone.id);

  it.each<[string, JsonObject, string[]]>([
    ['a list is read in order', { operatingZones: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['a list wins, even empty', { operatingZones: [], operatingZone: { id: 'z' } }, []],
    [
      'a non-list falls to the single zone',
      { operatingZones: 'x', operatingZone: { id: 'z' } },
      ['z'],
    ],
    ["then the profile's zone", { profile: { operatingZone: { id: 'p' } } }, ['p']],
    [
      "the root zone before the profile's",
      { operatingZone: { id: 'r' }, profile: { operatingZone: { id: 'p' } } },
      ['r'],
    ],
    ['none gives no zone', {}, []],
  ])('%s', (_, json, expected) => {
    expect(ids(json)).toEqual(expected);
  });

  it('reads each element with the zone reader', () => {
    // Checks that an element really passes through the zone reader: "city" arrives as mainCity and
    // the text '25' as the number 25.
    const [zone] = read({ operatingZones: [{ city: 'Lyon', radius: '25' }] }).operatingZones;
    expect(zone).toBeInstanceOf(OperatingZoneModel);
    expect(zone).toMatchObject({ mainCity: 'Lyon', maxRadiusKm: 25 });
  });
});

describe('UserModel.fromJson: company rule', () => {
  // The two booleans are the expected isCompanyEmployee and canViewFinances. A user is an employee
  // by an explicit true flag, or by a companyId together with a root canViewFinances of false;
  // neither half is enough alone. The same false inside driverInfo still hides the finances but
  // does not make an employee. Text such as 'true' or 'false' is not taken as a flag, so the
  // defaults stay.
  it.each<[JsonObject, boolean, boolean]>([
    [{}, false, true],
    [{ isCompanyEmployee: true }, true, true],
    [{ driverInfo: { isCompanyEmployee: true } }, true, true],
    [{ isCompanyEmployee: 'true' }, false, true],
    [{ companyId: 'c', canViewFinances: false }, true, false],
    [{ companyId: 'c' }, false, true],
    [{ companyId: 'c', canViewFinances: 'false' }, false, true],
    [{ canViewFinances: false }, false, false],
    [{ driverInfo: { canViewFinances: false } }, false, false],
    [{ companyId: 'c', driverInfo: { canViewFinances: false } }, false, false],
  ])('%j: employee %s, finances %s', (json, employee, finances) => {
    const user = read(json);
    expect([user.isCompanyEmployee, user.canViewFinances]).toEqual([employee, finances]);
  });
});

describe('UserModel.fromJson: address rule', () => {
  // An address object is joined from street, postal code and city with empty parts left out, and
  // postalCode beats zip: 69001 with city 'Lyon' gives '69001, Lyon'. The texts '{}' and 'null'
  // and blank text count as no address. Other values are turned into text, a list as '[a, b]'. The
  // profile's address is preferred to the root's, and "defaultAddress" comes last.
  it.each<[JsonObject, string | null]>([
    [
      { address: { street: '3 rue Oberkampf', zip: '75011', city: 'Paris' } },
      '3 rue Oberkampf, 75011, Paris',
    ],
    [{ address: { postalCode: 69001, zip: '75011', city: 'Lyon' } }, '69001, Lyon'],
    [{ address: { city: 'Paris' } }, 'Paris'],
    [{ address: { street: '', city: '' } }, null],
    [{ address: {} }, null],
    [{ address: '{}' }, null],
    [{ address: 'null' }, null],
    [{ address: '   ' }, null],
    [{ address: ' 12 rue X ' }, '12 rue X'],
    [{ address: 12 }, '12'],
    [{ address: ['a', 'b'] }, '[a, b]'],
    [{ profile: { address: 'P' }, address: 'R', defaultAddress: 'D' }, 'P'],
    [{ address: 'R', defaultAddress: 'D' }, 'R'],
    [{ defaultAddress: 'D' }, 'D'],
    [{}, null],
  ])('%j gives %j', (json, address) => {
    expect(read(json).defaultAddress).toBe(address);
  });
});

describe('UserModel.fromJson: type failures', () => {
  // These fields are strict: a present value of the wrong type fails the whole reading instead of
  // falling back to a default. Names, boolean flags, the company and the zones belong here.
  it.each<[string, JsonObject]>([
    ['a chosen "name" that is no text', { name: 12 }],
    ['a chosen "fullName" that is no text', { fullName: true }],
    ['a profile "name" that is no text', { profile: { name: [] } }],
    ['"isVerified" that is no boolean', { isVerified: 'yes' }],
    ['"emailVerified" that is no boolean', { emailVerified: 1 }],
    ['"isAvailable" that is no boolean', { isAvailable: 'true' }],
    ['a driver "isAvailable" that is no boolean', { driverInfo: { isAvailable: 0 } }],
    ['"companyName" that is no text', { companyName: 5 }],
    ['a driver "companyName" that is no text', { driverInfo: { companyName: {} } }],
    ['a needed "company" that is no object', { company: 'Acme' }],
    ['a company name that is no text', { company: { name: 3 } }],
    ['a zone element that is no object', { operatingZones: ['x'] }],
    ['a null zone element', { operatingZones: [null] }],
    ['a root zone that is no object', { operatingZone: 'Paris' }],
    ['a profile zone that is no object', { profile: { operatingZone: 3 } }],
    ['a zone the zone reader refuses', { operatingZones: [{ isActive: 'yes' }] }],
  ])('%s throws a TypeError', (_, json) => {
    // The reading runs inside the arrow function so that expect can catch the error; called
    // directly, it would fail the test itself.
    expect(() => read(json)).toThrow(TypeError);
  });

  // The counterpart of the table above: a wrong type does no harm where the value is not needed or
  // the field is tolerant. "company" as text passes once "companyName" has decided, and
  // "operatingZone" as text passes once a list was found.
  it.each<[string, JsonObject]>([
    ['"name" when first and last names decide', { firstName: 'A', name: 12 }],
    [
      '"isVerified" null before a boolean "emailVerified"',
      { isVerified: null, emailVerified: true },
    ],
    ['"company" when "companyName" decides', { companyName: 'A', company: 'x' }],
    ['"operatingZones" that is no list', { operatingZones: 'x' }],
    ['"operatingZone" when a list decides', { operatingZones: [], operatingZone: 'x' }],
    [
      'any type for the tolerant fields',
      {
        id: {},
        email: [],
        phone: 5,
        avatarUrl: 5,
        createdAt: 5,
        rating: {},
        totalMissions: [],
        roles: 5,
        vehicleType: {},
        maxWeight: true,
        transportCategories: 5,
        acceptOtherTypes: {},
        isCompanyEmployee: 'x',
        canViewFinances: 'x',
        companyId: [],
        address: [],
      },
    ],
  ])('%s does not throw', (_, json) => {
    expect(() => read(json)).not.toThrow();
  });
});

describe('UserModel constructor', () => {
  it('gives the placeholder built from the required values every default', () => {
    const user = new UserModel(REQUIRED);
    expect(user).toMatchObject({
      avatarUrl: null,
      isVerified: true,
      vehicleType: '',
      maxWeight: 0,
      operatingZones: [],
      isCompanyEmployee: false,
      canViewFinances: true,
      transportCategories: DEFAULT_CATEGORIES,
      acceptOtherTypes: true,
      companyName: null,
      defaultAddress: null,
    });
    expect(user.createdAt.epochMs).toBe(NOW.getTime());
  });

  // An explicit null must act like an absent key. A default parameter or destructuring default
  // would not do this, since those apply only to undefined.
  it('takes none for createdAt and operatingZones as their defaults', () => {
    const user = new UserModel({ ...REQUIRED, createdAt: null, operatingZones: null });
    expect(user.createdAt.epochMs).toBe(NOW.getTime());
    expect(user.operatingZones).toEqual([]);
  });

  // toBe compares identity. If records shared one default array, a change to one user's list would
  // show up in the others.
  it('does not share the default lists between records', () => {
    const a = new UserModel(REQUIRED);
    const b = new UserModel(REQUIRED);
    expect(a.transportCategories).not.toBe(b.transportCategories);
    expect(a.operatingZones).not.toBe(b.operatingZones);
  });
});

describe('UserModel.toJson', () => {
  // Holds non-default values in the fields toJson leaves out, such as isVerified false and a zone,
  // so that their loss on the way back can be seen. The employee flag is not given but follows
  // from companyId with canViewFinances false.
  const full = {
    user: {
      id: 'u1',
      email: 'ana@zelvaron.fr',
      firstName: 'Ana',
      lastName: 'Lee',
      phone: '0600',
      role: 'LIVREUR',
      avatarUrl: 'https://img/a.png',
      isVerified: false,
      createdAt: '2024-01-02T03:04:05Z',
      isAvailable: false,
      rating: 4.5,
      totalMissions: 12,
      vehicleType: 'van',
      vehiclePlate: 'AB-1',
      maxWeight: 1200.5,
      maxVolume: 12,
      licenseNumber: 'L',
      insuranceNumber: 'I',
      operatingZones: [{ id: 'z' }],
      monthlyEarnings: 1500.25,
      availableBalance: 300,
      companyId: 'c1',
      canViewFinances: false,
      transportCategories: ['URBAN_BIKE'],
      acceptOtherTypes: false,
      companyName: 'Acme',
      address: { street: '1 rue A', postalCode: '75001', city: 'Paris' },
    },
  };

  it('writes the 22 keys in order, a carrier as "driver"', () => {
    const json = read(full).toJson();
    // Comparing entries rather than the object also checks the key order, which toEqual ignores on
    // plain objects.
    expect(Object.entries(json)).toEqual([
      ['id', 'u1'],
      ['email', 'ana@zelvaron.fr'],
      ['fullName', 'Ana Lee'],
      ['phone', '0600'],
      ['role', 'driver'],
      ['isAvailable', false],
      ['rating', 4.5],
      ['totalMissions', 12],
      ['vehicleType', 'van'],
      ['vehiclePlate', 'AB-1'],
      ['maxWeight', 1200.5],
      ['maxVolume', 12],
      ['licenseNumber', 'L'],
      ['insuranceNumber', 'I'],
      ['monthlyEarnings', 1500.25],
      ['availableBalance', 300],
      ['isCompanyEmployee', true],
      ['canViewFinances', false],
      ['transportCategories', ['URBAN_BIKE']],
      ['acceptOtherTypes', false],
      ['companyName', 'Acme'],
      ['defaultAddress', '1 rue A, 75001, Paris'],
    ]);
  });

  it('writes a shipper as "shipper" and none as null', () => {
    const json = new UserModel({ ...REQUIRED, role: 'shipper' }).toJson();
    expect([json.role, json.companyName, json.defaultAddress]).toEqual(['shipper', null, null]);
  });

  it('reads its own map back, except the fields it does not write', () => {
    const user = read(full);
    const back = read(user.toJson());
    // companyId is not written, yet the employee status survives because isCompanyEmployee goes
    // out as true. Likewise 'driver' is read back as a carrier and the joined address as plain
    // text.
    expect(back.toJson()).toEqual(user.toJson());
    expect(back.role).toBe('carrier');
    // Fields that are not written come back as defaults: isVerified turns from false to true, the
    // zone disappears and createdAt becomes the time of reading. A user restored from this map has
    // therefore lost them.
    expect(back.avatarUrl).toBeNull();
    expect(back.isVerified).toBe(true);
    expect(back.createdAt.epochMs).toBe(NOW.getTime());
    expect(back.operatingZones).toEqual([]);
    expect(user.createdAt.toIso()).toBe('2024-01-02T03:04:05.000Z');
  });
});

describe('UserModel.copyWith', () => {
  // The body of a describe runs while tests are collected, before beforeEach sets the clock, so
  // createdAt is given here instead of being left to the real time.
  const user = new UserModel({
    ...REQUIRED,
    createdAt: DateValue.parse('2024-01-02T03:04:05Z'),
    vehicleType: 'van',
    companyName: 'Acme',
  });

  it('without arguments copies every field, createdAt included', () => {
    const copy = user.copyWith();
    expect(copy).not.toBe(user);
    expect(copy).toEqual(user);
    // The date must be carried over as the same object, not replaced by a new current time.
    expect(copy.createdAt).toBe(user.createdAt);
  });

  it('replaces exactly the values given', () => {
    const zone = OperatingZoneModel.fromJson({ id: 'z' });
    const copy = user.copyWith({
      email: 'new@x.fr',
      vehiclePlate: 'ZZ-9',
      maxWeight: 800,
      operatingZones: [zone],
    });
    // The expected record is the original's fields overlaid with the four given values. It
    // bypasses the constructor, so a field that copyWith forgot to pass on would show as a
    // difference, for example companyName as null instead of 'Acme'.
    expect(copy).toEqual(
      Object.assign(Object.create(UserModel.prototype), user, {
        email: 'new@x.fr',
        vehiclePlate: 'ZZ-9',
        maxWeight: 800,
        operatingZones: [zone],
      }),
    );
  });
});
