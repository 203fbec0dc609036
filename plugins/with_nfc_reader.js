// The iOS NFC reader-session entitlement (ISO 7816 tags: the identity card) goes only into builds that
// carry a native card reader; without one the app never opens a reader session, and an entitlement
// it does not use is a reason for App Review to refuse the build.
const { withEntitlementsPlist } = require('expo/config-plugins');

const FORMATS = 'com.apple.developer.nfc.readersession.formats';

module.exports = function withNfcReader(config, { nativeReader = false } = {}) {
  return withEntitlementsPlist(config, (cfg) => {
    if (nativeReader) cfg.modResults[FORMATS] = ['TAG'];
    else delete cfg.modResults[FORMATS];
    return cfg;
  });
};
