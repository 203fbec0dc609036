// Sets android:usesCleartextTraffic explicitly so that release manifests never inherit "true".
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartext(config, { allow = false } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return cfg;
  });
};
