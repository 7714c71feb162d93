// Used by every bundle: `expo export` (web and Android), `expo start`, and Gradle's release bundle,
// which runs `expo export:embed` in this folder. https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildIdentity } = require('./scripts/build_identity');

const config = getDefaultConfig(__dirname);

// babel-preset-expo inlines the EXPO_PUBLIC_ values and the app config while it transforms, and
// Metro's cache key does not cover them: key it by the build's configuration, so that a build never
// reuses code transformed for other values.
config.cacheVersion = `velmora-${buildIdentity(__dirname).digest}`;

// The cache lives in this checkout, not in the machine's temp folder, which every checkout and user
// of the machine shares (and which another build's --clear empties). VELMORA_METRO_CACHE moves it.
const [defaultStore] = config.cacheStores;
const Store = /** @type {any} */ (defaultStore).constructor;
config.cacheStores = [
  new Store({
    root: path.resolve(
      process.env.VELMORA_METRO_CACHE || path.join(__dirname, 'node_modules', '.cache', 'metro'),
    ),
  }),
];

module.exports = config;
