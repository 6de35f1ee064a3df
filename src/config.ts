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
}

const _defaults: AppConfig = {
  portalOrigin: 'http://127.0.0.1:8080',
  telegramBotUsername: 'velmora_employer_bot',
  telegramLinkHost: 'https://t.me',
  geocodingOrigin: 'http://127.0.0.1:8080/geo',
  tileOrigin: 'http://127.0.0.1:8080/tiles',
};

function _setting(extra: Record<string, unknown>, key: keyof AppConfig): string {
  const value = extra[key];
  const text = typeof value === 'string' && value.trim() !== '' ? value.trim() : _defaults[key];
  // Every origin is joined with a path that begins with "/".
  return key === 'telegramBotUsername' ? text.replace(/^@/, '') : text.replace(/\/+$/, '');
}

function _readConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    portalOrigin: _setting(extra, 'portalOrigin'),
    telegramBotUsername: _setting(extra, 'telegramBotUsername'),
    telegramLinkHost: _setting(extra, 'telegramLinkHost'),
    geocodingOrigin: _setting(extra, 'geocodingOrigin'),
    tileOrigin: _setting(extra, 'tileOrigin'),
  };
}

export const appConfig: AppConfig = Object.freeze(_readConfig());
