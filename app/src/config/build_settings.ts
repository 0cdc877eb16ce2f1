import { zoneSetting } from './time_zone';

/**
 * The settings fixed when the app is built, from its `VITE_*` variables (declared in
 * `vite-env.d.ts`), with every default in this one place. A setting left out or blank takes its
 * default; a server address that is not an http(s) address, or a time zone the runtime does not
 * know, stops the app at start with its name, rather than sending every request somewhere wrong or
 * failing on every date it shows.
 */
export interface BuildSettings {
  /** The backend's scheme, host and port without a trailing slash; undefined: the page's own origin. */
  readonly serverUrl: string | undefined;
  /** Every server date is shown in this zone, not the device's. */
  readonly timeZone: string;
  /** The click-to-chat link to which a phone number is appended as stored. */
  readonly whatsappLink: string;
  /** The maps search link to which "latitude,longitude" is appended. */
  readonly mapsSearchLink: string;
  /** The map's picture address with {z}, {x} and {y}; its origin must be the server's MAP_TILE_ORIGIN. */
  readonly mapTileUrl: string;
  /** Shown in the map's corner, as the tile provider asks. */
  readonly mapTileAttribution: string;
  /** The password of client accounts made from the app (they cannot sign in; the server wants six or more). */
  readonly initialClientPassword: string;
  /** The firm's name on quotations: Arabic line, line break, English line. */
  readonly quotationCompanyName: string;
  readonly quotationPaymentDetails: string;
  /** False only for the list benchmark's unwindowed reference. */
  readonly bookingListWindowing: boolean;
}

type Env = Partial<Record<keyof ImportMetaEnv, unknown>>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// a literal \n in a build variable separates printed lines
const lines = (value: unknown) => text(value)?.replace(/\\n/g, '\n');

function address(name: string, value: unknown): string | undefined {
  const given = text(value);
  if (given === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(given);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`${name} must be an http(s) address, not "${given}"`);
  }
  return given.replace(/\/+$/, '');
}

function tileAddress(value: unknown): string | undefined {
  const given = address('VITE_MAP_TILE_URL', value);
  if (given !== undefined && !['{z}', '{x}', '{y}'].every((part) => given.includes(part))) {
    throw new Error(`VITE_MAP_TILE_URL must hold {z}, {x} and {y}, not "${given}"`);
  }
  return given;
}

export function readBuildSettings(env: Env): BuildSettings {
  return {
    serverUrl: address('VITE_SERVER_URL', env.VITE_SERVER_URL),
    timeZone: zoneSetting('VITE_TIME_ZONE', env.VITE_TIME_ZONE) ?? 'Asia/Qatar',
    whatsappLink: text(env.VITE_WHATSAPP_LINK) ?? 'https://wa.me/',
    mapsSearchLink: text(env.VITE_MAPS_SEARCH_LINK) ?? 'https://www.google.com/maps/search/?api=1&query=',
    mapTileUrl: tileAddress(env.VITE_MAP_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapTileAttribution: text(env.VITE_MAP_TILE_ATTRIBUTION) ?? '© OpenStreetMap contributors',
    initialClientPassword: text(env.VITE_INITIAL_CLIENT_PASSWORD) ?? '20262026',
    quotationCompanyName: lines(env.VITE_QUOTATION_COMPANY_NAME) ?? 'الدوحة للأبواب\nDoha Doors',
    quotationPaymentDetails:
      lines(env.VITE_QUOTATION_PAYMENT_DETAILS) ??
      'تحويل بنكي - بنك قطر الوطني\nIBAN QA58QNBA000000000123456789012',
    bookingListWindowing: text(env.VITE_BOOKING_LIST_WINDOWING) !== 'off',
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
