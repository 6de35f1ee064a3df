import type { ExpoConfig } from 'expo/config';

// Build-time settings: filled from the environment when the bundle is built, read once by
// src/config.ts. The defaults point at the local portal started by `npm start`.
const env = process.env;

const config: ExpoConfig = {
  name: 'VELMORA Employer',
  slug: 'velmora-employer',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/velmora_logo.png',
  userInterfaceStyle: 'light',
  scheme: 'velmora-employer',
  android: { package: 'com.example.velmora_employer' },
  ios: { bundleIdentifier: 'com.example.velmoraEmployer' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'VELMORA Employer',
    shortName: 'VELMORA',
    // The document's language is the UI's, so screen readers pronounce its texts as Uzbek.
    lang: 'uz',
    themeColor: '#1B4332',
    favicon: './assets/images/velmora_logo.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-image',
    'expo-status-bar',
    'expo-sqlite',
    'expo-notifications',
    'expo-background-task',
  ],
  extra: {
    portalOrigin: env.VELMORA_PORTAL_ORIGIN ?? 'http://127.0.0.1:8080',
    telegramBotUsername: env.VELMORA_TELEGRAM_BOT ?? 'velmora_employer_bot',
    telegramLinkHost: env.VELMORA_TELEGRAM_LINK_HOST ?? 'https://t.me',
    geocodingOrigin: env.VELMORA_GEOCODING_ORIGIN ?? 'http://127.0.0.1:8080/geo',
    tileOrigin: env.VELMORA_TILE_ORIGIN ?? 'http://127.0.0.1:8080/tiles',
    // The map's credit for its tiles; blank: OpenStreetMap's own when the tiles come from its host.
    tileCredit: env.VELMORA_TILE_CREDIT ?? '',
  },
};

export default config;
