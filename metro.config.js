const { getDefaultConfig } = require('expo/metro-config');

const { buildKindOf, inlinedEnvKey } = require('./build_settings');

// Development servers hand the bundle its EXPO_PUBLIC_* values from this process rather than through
// Babel, so the build kind is set here too (babel.config.js sets it for exported bundles).
process.env.EXPO_PUBLIC_BUILD_KIND = buildKindOf();

const config = getDefaultConfig(__dirname);
// Settings are inlined into the transformed files, and Metro's cache key ignores the environment:
// without this a production build could reuse files transformed with the sandbox's settings.
config.cacheVersion = `${config.cacheVersion ?? ''}+env.${inlinedEnvKey()}`;

module.exports = config;
