// Every configurable constant of the client, with its default. A `settings.json` served beside
// index.html may override any key at start (see loadRuntimeSettings).

export interface DemoAccount {
  /** Text of the quick-access chip. */
  readonly label: string;
  /** Letter shown in the chip's round avatar. */
  readonly avatarLetter: string;
  /** Avatar background, CSS colour. */
  readonly avatarBackground: string;
  /** Avatar letter colour, CSS colour. */
  readonly avatarForeground: string;
  readonly email: string;
}

export interface Settings {
  /** REST base address of the application server; its path ends in "/api". */
  readonly apiBaseUrl: string;
  /** Key of the places service, sent as "X-Goog-Api-Key". Empty in production builds. */
  readonly placesApiKey: string;
  /** "Referer" value of places requests: the root address of the operator's public web site. */
  readonly placesReferer: string;
  readonly placesHost: string;
  /** Public national address service (search and reverse geocoding). */
  readonly addressHost: string;
  /** Public reverse-geocoding service. */
  readonly reverseGeocoderHost: string;
  /** Host of the street, satellite and dark tile layers. */
  readonly tileHostArcgis: string;
  /** Host of the standard tile layer. */
  readonly tileHostOsm: string;
  /** Company web site; the payment return and cancel pages live under it. */
  readonly companyWebsite: string;
  /** Support telephone number, as dialled and as shown. */
  readonly supportPhoneDial: string;
  readonly supportPhoneDisplay: string;
  /** Relay switchboard number of masked calls. */
  readonly relayPhone: string;
  /** Quick-access accounts of the store sign-in; none in production builds. */
  readonly demoAccounts: readonly DemoAccount[];
  /** Password shared by the demonstration accounts. Empty in production builds. */
  readonly demoPassword: string;
  /** Four-digit code shown on an order card that carries no pickup code. */
  readonly placeholderPickupCode: string;
  /** PIN dialled after the relay switchboard when the relay call sheet holds no session PIN. */
  readonly relayPlaceholderPin: string;
}

const DEFAULTS: Settings = {
  apiBaseUrl: '/api',
  placesApiKey: '',
  placesReferer: 'https://www.zelvaron.fr',
  placesHost: 'https://places.googleapis.com',
  addressHost: 'https://api-adresse.data.gouv.fr',
  reverseGeocoderHost: 'https://nominatim.openstreetmap.org',
  tileHostArcgis: 'https://server.arcgisonline.com',
  tileHostOsm: 'https://tile.openstreetmap.org',
  companyWebsite: 'https://www.zelvaron.fr',
  supportPhoneDial: '+33180000000',
  supportPhoneDisplay: '+33 1 80 00 00 00',
  relayPhone: '+33180000001',
  demoAccounts: [],
  demoPassword: '',
  placeholderPickupCode: '7342',
  relayPlaceholderPin: '6157',
};

/** Keys whose value is an address that the client sends requests to. */
const ADDRESS_KEYS = [
  'apiBaseUrl',
  'placesHost',
  'addressHost',
  'reverseGeocoderHost',
  'tileHostArcgis',
  'tileHostOsm',
  'companyWebsite',
  'placesReferer',
] as const satisfies readonly (keyof Settings)[];

let current: Settings = DEFAULTS;

/** The settings in force. */
export function settings(): Settings {
  return current;
}

/**
 * Replaces some settings. An address that is neither relative to the app's origin, nor
 * `https:`, nor `http:` on a loopback host is refused with an error, so a configuration can
 * never send tokens in the clear over a network.
 */
export function overrideSettings(partial: Partial<Settings>): void {
  const next: Settings = { ...current, ...partial };
  for (const key of ADDRESS_KEYS) {
    if (key in partial) assertSafeAddress(key, next[key]);
  }
  if ('demoAccounts' in partial && !Array.isArray(next.demoAccounts)) {
    throw new TypeError('settings: demoAccounts must be a list');
  }
  current = next;
}

export function resetSettings(): void {
  current = DEFAULTS;
}

/** True for a host name that names this machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function assertSafeAddress(key: string, value: unknown): void {
  if (typeof value !== 'string') throw new TypeError(`settings: ${key} must be a text`);
  // A path on the app's own origin ("/api") inherits the page's scheme.
  if (value.startsWith('/') && !value.startsWith('//')) return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new TypeError(`settings: ${key} is not an address`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return;
  throw new TypeError(`settings: ${key} must use https (http only on a loopback host)`);
}

/** Beside index.html, which preloads it with `<link rel="preload" as="fetch" crossorigin>`. */
export const SETTINGS_URL = 'settings.json';

/**
 * Reads `settings.json` beside index.html once at start. A missing file keeps the defaults and
 * unknown keys are dropped; a file with an unsafe address is refused whole, so a bad
 * deployment falls back to the built-in configuration instead of half of it.
 */
export async function loadRuntimeSettings(fetchImpl: typeof fetch = fetch): Promise<void> {
  let body: unknown;
  try {
    // The request index.html preloads: same address, mode and credentials, so the fetch takes
    // the preloaded answer rather than asking again. Freshness is the server's no-cache.
    const response = await fetchImpl(SETTINGS_URL, { mode: 'cors', credentials: 'same-origin' });
    if (!response.ok) return;
    body = await response.json();
  } catch {
    return;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const partial: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (Object.hasOwn(DEFAULTS, key)) partial[key] = value;
  }
  try {
    overrideSettings(partial as Partial<Settings>);
  } catch (error) {
    console.warn(
      '[Settings] settings.json refused:',
      error instanceof Error ? error.message : error,
    );
  }
}
