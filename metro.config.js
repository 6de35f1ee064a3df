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
// Metro's cache does not see the Babel configuration either (its import rewrites change the output).
const babelConfig = require('node:path').join(__dirname, 'babel.config.js');
const babelHash = createHash('sha256')
  .update(require('node:fs').existsSync(babelConfig) ? require('node:fs').readFileSync(babelConfig) : '')
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${configHash}:babel-${babelHash}`;

// Icon fonts and glyph maps cut down to the names the app uses (scripts/iconSubset.ts); written
// before bundling, and only the files that changed, so a warm cache stays warm. (A project copied
// without the script, such as the benchmarks' blank app, bundles the full sets.)
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const subsetScript = path.join(__dirname, 'scripts', 'iconSubset.ts');
if (fs.existsSync(subsetScript)) {
  execFileSync(process.execPath, ['--import', 'tsx', subsetScript, __dirname], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const vendor = path.join(__dirname, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
  const iconFolders = [
    path.join(vendor, 'react-native-vector-icons', 'Fonts'),
    path.join(vendor, 'react-native-vector-icons', 'glyphmaps'),
  ];
  const subsets = path.join(__dirname, 'icon-subsets');
  const iconSubsetFor = (file) => {
    if (!iconFolders.includes(path.dirname(file))) return null;
    const subset = path.join(subsets, path.basename(file));
    return fs.existsSync(subset) ? subset : null;
  };
  const upstreamResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type === 'sourceFile') {
      const subset = iconSubsetFor(resolved.filePath);
      return subset ? { ...resolved, filePath: subset } : resolved;
    }
    if (resolved.type === 'assetFiles') {
      return { ...resolved, filePaths: resolved.filePaths.map((file) => iconSubsetFor(file) ?? file) };
    }
    return resolved;
  };
}

// Left out of the bundles, as a phone (or a browser) running the app never needs them: the HTML
// serializer that domutils imports for its getOuterHTML (the app only reads pages), and, outside
// development, Expo's dev-tools client, which expo-sqlite requires only when __DEV__ is true.
const noHtmlSerializer = path.join(__dirname, 'metro', 'noHtmlSerializer.js');
const animatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedLists = path.join(__dirname, 'metro', 'animatedLists.web.js');
const resolveBeforeCuts = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'dom-serializer' && fs.existsSync(noHtmlSerializer)) {
    return { type: 'sourceFile', filePath: noHtmlSerializer };
  }
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  const resolved = (resolveBeforeCuts ?? context.resolveRequest)(context, moduleName, platform);
  // In the browser, Animated's lists are required when first used (see the stand-in).
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(animatedModule)) {
    if (fs.existsSync(animatedLists)) return { type: 'sourceFile', filePath: animatedLists };
  }
  return resolved;
};

module.exports = config;
