/*
 * Feeds small hand-built manifests to manifestProblems and compares the list of problems it
 * returns. The helpers build the XML text in memory, so no manifest is read from disk. Two cases
 * expect an empty list, and the table of faulty manifests expects one matching message per row.
 */
import { manifestProblems } from './android_manifest';

/**
 * The commented-out READ_CONTACTS goes into every manifest built here; it is not on the
 * allow-list, so the clean cases would fail if comments were not stripped before matching.
 */
const app = (permissions: string, application = 'android:allowBackup="false"') => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
  <application android:name=".MainApplication" ${application}/>
</manifest>`;
const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
/**
 * Holds both required permissions and nothing off the allow-list, so a case built on it reports
 * only the fault it adds.
 */
const base = uses('CAMERA') + uses('NFC') + uses('INTERNET');

describe('release manifest check', () => {
  it('passes the permissions the app uses, from the app and from its modules', () => {
    expect(
      manifestProblems({
        appManifest: app(base + uses('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')),
        libraries: [
          ['@react-native-community/netinfo', uses('ACCESS_NETWORK_STATE') + uses('ACCESS_WIFI_STATE')],
        ],
      }),
    ).toEqual([]);
  });

  // VIBRATE is off the allow-list, so this passes only because the app's removal also cancels the
  // module's declaration.
  it('lets the app strike a module permission with tools:node="remove"', () => {
    expect(
      manifestProblems({
        appManifest: app(base + uses('VIBRATE', 'tools:node="remove"')),
        libraries: [['some-module', uses('VIBRATE')]],
      }),
    ).toEqual([]);
  });

  it.each([
    [
      'an unused permission of the app',
      app(base + uses('SYSTEM_ALERT_WINDOW')),
      [],
      /SYSTEM_ALERT_WINDOW \(from app\)/,
    ],
    [
      'an unused permission a module brings',
      app(base),
      [['expo-file-system', uses('WRITE_EXTERNAL_STORAGE')]],
      /WRITE_EXTERNAL_STORAGE \(from expo-file-system\)/,
    ],
    ['no camera permission', app(uses('NFC')), [], /lacks android.permission.CAMERA/],
    ['no NFC permission', app(uses('CAMERA')), [], /lacks android.permission.NFC/],
    ['backup allowed', app(base, 'android:allowBackup="true"'), [], /allows backup/],
    ['backup left at its default', app(base, ''), [], /allows backup/],
    [
      'cleartext allowed',
      app(base, 'android:allowBackup="false" android:usesCleartextTraffic="true"'),
      [],
      /cleartext/,
    ],
  ] as [string, string, [string, string][], RegExp][])(
    'fails on %s',
    (_what, appManifest, libraries, message) => {
      const problems = manifestProblems({ appManifest, libraries });
      // Exactly one problem: a row's fault must not set off a second check.
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(message);
    },
  );
});
