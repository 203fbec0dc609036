// The development launcher's native additions are for development clients: a local-network purpose
// text (in English), the Bonjour service it looks for development servers with, and the "exp+"
// URL scheme it opens projects by. Expo applies the launcher's own plugin to every build in which the
// package is installed, so deployment builds take its additions out again.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';
const isLauncherScheme = (scheme) => typeof scheme === 'string' && scheme.startsWith('exp+');

/** Info.plist without the launcher's keys; the app's own entries stay. */
function withoutLauncherPlist(plist) {
  const out = { ...plist };
  if (
    typeof out.NSLocalNetworkUsageDescription === 'string' &&
    /dev launcher/i.test(out.NSLocalNetworkUsageDescription)
  )
    delete out.NSLocalNetworkUsageDescription;
  if (Array.isArray(out.NSBonjourServices)) {
    const services = out.NSBonjourServices.filter((s) => s !== LAUNCHER_SERVICE);
    if (services.length) out.NSBonjourServices = services;
    else delete out.NSBonjourServices;
  }
  if (Array.isArray(out.CFBundleURLTypes)) {
    const types = out.CFBundleURLTypes.map((t) => ({
      ...t,
      CFBundleURLSchemes: (t.CFBundleURLSchemes ?? []).filter((s) => !isLauncherScheme(s)),
    })).filter((t) => t.CFBundleURLSchemes.length > 0);
    if (types.length) out.CFBundleURLTypes = types;
    else delete out.CFBundleURLTypes;
  }
  return out;
}

/** The manifest's activities without intent filters that only open "exp+" links. */
function withoutLauncherIntents(manifest) {
  for (const app of manifest.manifest.application ?? []) {
    for (const activity of app.activity ?? []) {
      if (!activity['intent-filter']) continue;
      activity['intent-filter'] = activity['intent-filter'].filter((filter) => {
        const data = filter.data ?? [];
        return !(data.length > 0 && data.every((d) => isLauncherScheme(d.$?.['android:scheme'])));
      });
    }
  }
  return manifest;
}

function withDevLauncher(config, { keep = false } = {}) {
  if (keep) return config;
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = withoutLauncherPlist(cfg.modResults);
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = withoutLauncherIntents(cfg.modResults);
    return cfg;
  });
}

module.exports = withDevLauncher;
module.exports.withoutLauncherPlist = withoutLauncherPlist;
module.exports.withoutLauncherIntents = withoutLauncherIntents;
