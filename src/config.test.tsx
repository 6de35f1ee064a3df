/*
 * Checks how `appConfig` is derived from the Expo config's `extra` section: cleaning of given
 * values, defaults for unusable ones, and the choice of tile credit. Every case goes through
 * `configWith`, which returns the settings as a freshly loaded module computes them.
 */
import type { AppConfig } from './config';

// The settings are read once when the module loads, so each case loads a fresh copy over its own Expo config.
function configWith(extra: Record<string, unknown> | undefined): AppConfig {
  let config!: AppConfig;
  // The isolated registry makes `require` run the module again instead of returning a cached copy.
  // `doMock` is not hoisted, so it can use `extra`, but it must come before the `require`.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module copy per case
    config = (require('./config') as typeof import('./config')).appConfig;
  });
  return config;
}

// Drops the mock registration, so it does not outlast its case.
afterEach(() => jest.dontMock('expo-constants'));

describe('appConfig', () => {
  test('takes the build-time values, without trailing slashes or the "@" of the bot name', () => {
    expect(
      configWith({
        portalOrigin: ' https://portal.example.uz/ ',
        telegramBotUsername: '@velmora_bot',
        telegramLinkHost: 'https://t.me/',
        geocodingOrigin: 'https://geo.example//',
        tileOrigin: 'https://tile.example',
      }),
    ).toEqual({
      portalOrigin: 'https://portal.example.uz',
      telegramBotUsername: 'velmora_bot',
      telegramLinkHost: 'https://t.me',
      geocodingOrigin: 'https://geo.example',
      tileOrigin: 'https://tile.example',
      tileCredit: '',
    });
  });

  // The host is compared in lower case and must equal 'openstreetmap.org' or end in
  // '.openstreetmap.org'. The leading dot is what keeps 'fakeopenstreetmap.org' out. A blank
  // setting counts as none given.
  test.each<[string, string, unknown, string]>([
    [
      "OpenStreetMap's tile host",
      'https://tile.openstreetmap.org',
      undefined,
      '© OpenStreetMap contributors',
    ],
    [
      'one of its named hosts, any case',
      'https://A.Tile.OpenStreetMap.org/',
      '',
      '© OpenStreetMap contributors',
    ],
    ['another host', 'https://tiles.example.uz', undefined, ''],
    ['a host that only ends in the name', 'https://fakeopenstreetmap.org', undefined, ''],
    ['another host with its own credit', 'https://tiles.example.uz', ' © Example Maps ', '© Example Maps'],
    [
      'the credit setting wins on OpenStreetMap too',
      'https://tile.openstreetmap.org',
      'OSM tiles',
      'OSM tiles',
    ],
  ])('the tile credit for %s', (_case, tileOrigin, tileCredit, expected) => {
    expect(configWith({ tileOrigin, tileCredit }).tileCredit).toBe(expected);
  });

  test.each<[string, Record<string, unknown> | undefined]>([
    ['no extra section at all', undefined],
    ['blank and non-text values', { portalOrigin: '  ', telegramBotUsername: 42, tileOrigin: null }],
  ])('%s falls back to the local portal', (_case, extra) => {
    // Each key falls back on its own: 42 and null are not text, and '  ' is empty once trimmed.
    const config = configWith(extra);
    expect(config.portalOrigin).toBe('http://127.0.0.1:8080');
    expect(config.telegramBotUsername).toBe('velmora_employer_bot');
    expect(config.tileOrigin).toBe('http://127.0.0.1:8080/tiles');
  });
});
