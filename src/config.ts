import Constants from 'expo-constants';

/** The build-time settings, read once from the Expo config (filled from the environment at build time). */
export interface AppConfig {
  /** Scheme and host of the portal, without a trailing slash. */
  readonly portalOrigin: string;
  /** The Telegram bot's user name, without "@". */
  readonly telegramBotUsername: string;
  /** Scheme and host of Telegram's public links. */
  readonly telegramLinkHost: string;
  /** Origin (and path prefix) of the reverse-geocoding service. */
  readonly geocodingOrigin: string;
  /** Origin (and path prefix) of the map tile service. */
  readonly tileOrigin: string;
  /**
   * The credit shown on the map for its tiles: the build setting when given, else OpenStreetMap's
   * own credit when the tiles come from OpenStreetMap's host, else none ("").
   */
  readonly tileCredit: string;
}

/** The credit OpenStreetMap's tile use policy asks for. */
export const OSM_TILE_CREDIT = '© OpenStreetMap contributors';

/** The tile credit for a tile origin and the credit setting (blank: none given). */
export function tileCreditFor(tileOrigin: string, setting: unknown): string {
  if (typeof setting === 'string' && setting.trim() !== '') return setting.trim();
  let host: string;
  try {
    host = new URL(tileOrigin).hostname.toLowerCase();
  } catch {
    return '';
  }
  return host === 'openstreetmap.org' || host.endsWith('.openstreetmap.org') ? OSM_TILE_CREDIT : '';
}

const _defaults: Omit<AppConfig, 'tileCredit'> = {
  portalOrigin: 'http://127.0.0.1:8080',
  telegramBotUsername: 'velmora_employer_bot',
  telegramLinkHost: 'https://t.me',
  geocodingOrigin: 'http://127.0.0.1:8080/geo',
  tileOrigin: 'http://127.0.0.1:8080/tiles',
};

function _setting(extra: Record<string, unknown>, key: keyof typeof _defaults): string {
  const value = extra[key];
  const text = typeof value === 'string' && value.trim() !== '' ? value.trim() : _defaults[key];
  // Every origin is joined with a path that begins with "/".
  return key === 'telegramBotUsername' ? text.replace(/^@/, '') : text.replace(/\/+$/, '');
}

function _readConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const tileOrigin = _setting(extra, 'tileOrigin');
  return {
    portalOrigin: _setting(extra, 'portalOrigin'),
    telegramBotUsername: _setting(extra, 'telegramBotUsername'),
    telegramLinkHost: _setting(extra, 'telegramLinkHost'),
    geocodingOrigin: _setting(extra, 'geocodingOrigin'),
    tileOrigin,
    tileCredit: tileCreditFor(tileOrigin, extra.tileCredit),
  };
}

export const appConfig: AppConfig = Object.freeze(_readConfig());
