const { getDefaultConfig } = require('expo/metro-config');

const { inlinedEnvKey } = require('./build_settings');

const config = getDefaultConfig(__dirname);
// Settings are inlined into the transformed files, and Metro's cache key ignores the environment:
// without this a production build could reuse files transformed with the sandbox's settings.
config.cacheVersion = `${config.cacheVersion ?? ''}+env.${inlinedEnvKey()}`;

module.exports = config;
