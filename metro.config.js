// The browser bundle inlines the public app config (the build settings among it) while Metro
// transforms expo-constants, and Metro's transform cache does not see that config. Keying the cache
// by the config keeps a warm export from carrying another build's settings, and lets builds with
// different settings (local demo, browser tests, a real portal) keep warm caches side by side.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${configHash}`;

module.exports = config;
