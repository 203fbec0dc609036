const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildKindOf, inlinedEnvKey } = require('./build_settings');

// Development servers hand the bundle its EXPO_PUBLIC_* values from this process rather than through
// Babel, so the build kind is set here too (babel.config.js sets it for exported bundles).
process.env.EXPO_PUBLIC_BUILD_KIND = buildKindOf();

const config = getDefaultConfig(__dirname);
// Settings are inlined into the transformed files, and Metro's cache key ignores the environment:
// without this a production build could reuse files transformed with the sandbox's settings.
config.cacheVersion = `${config.cacheVersion ?? ''}+env.${inlinedEnvKey()}`;

// The navigation packages import `color` only for headers, buttons and badges the app never shows;
// our own stand-in does what they call, at a fraction of the weight of the package and its
// converters (src/common/utils/color_lite.ts).
const colorStandIn = path.join(__dirname, 'src', 'common', 'utils', 'color_lite.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorStandIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
