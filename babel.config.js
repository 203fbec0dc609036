const { buildKindOf } = require('./build_settings');

module.exports = function (api) {
  api.cache(true);
  // The bundle learns which kind of build it is from this one inlined value, so that the minifier
  // drops the sandbox-only parts (reader, test hooks, default addresses and tokens) from deployment
  // builds. Derived from APP_VARIANT every time: a stray value in the environment cannot override it.
  process.env.EXPO_PUBLIC_BUILD_KIND = buildKindOf();
  return { presets: ['babel-preset-expo'] };
};
