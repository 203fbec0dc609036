/*
 * Exercises the release check on plain objects and the XML reader on a literal text, so no
 * prebuild output is needed. Each table row overlays a small change on one sound plist and states
 * the exact problems expected from it. The reader is tested apart from the check, so a failure
 * points at one of the two.
 */
import { parsePlist, plistProblems, type PlistValue } from './ios_plist';
import FONT_FACES from '../src/common/components/font_faces.json';

/**
 * Taken from the same list the check walks, so a newly added face keeps the sound plist sound.
 */
const FONTS = FONT_FACES.map((f) => `${f.key}.ttf`);

/** What a sound release Info.plist holds of the keys the check reads. */
const SOUND: Record<string, PlistValue> = {
  NSCameraUsageDescription: '用于拍摄身份证和人脸照片，以及扫描鲁通码',
  NSPhotoLibraryUsageDescription: '用于选择身份证照片',
  NFCReaderUsageDescription: '用于读取身份证信息',
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.chengyu.lodgedesk'] }],
  UIAppFonts: FONTS,
};
/**
 * The check looks only for the key; the list under it is not read.
 */
const NFC = { 'com.apple.developer.nfc.readersession.formats': ['TAG'] };

describe('plistProblems', () => {
  // Columns: case name, keys laid over SOUND, entitlements, whether a native reader is built in,
  // expected problems. The checks are independent, so one English microphone text yields two
  // problems.
  it.each<[string, Record<string, PlistValue>, Record<string, PlistValue>, boolean, string[]]>([
    ['a sound release plist', {}, {}, false, []],
    ['the NFC entitlement with a native reader', {}, NFC, true, []],
    [
      'a microphone text the camera plugin brings in English',
      { NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' },
      {},
      false,
      [
        'purpose text for something unused: NSMicrophoneUsageDescription',
        'purpose text not in Chinese: NSMicrophoneUsageDescription',
      ],
    ],
    [
      'Face ID even in Chinese',
      { NSFaceIDUsageDescription: '用于解锁' },
      {},
      false,
      ['purpose text for something unused: NSFaceIDUsageDescription'],
    ],
    [
      'a needed purpose in English',
      { NSPhotoLibraryUsageDescription: 'Allow access to your photos' },
      {},
      false,
      ['purpose text not in Chinese: NSPhotoLibraryUsageDescription'],
    ],
    [
      "the development launcher's additions",
      {
        NSBonjourServices: ['_expo._tcp'],
        CFBundleURLTypes: [{ CFBundleURLSchemes: ['exp+lodgedesk'] }],
      },
      {},
      false,
      [
        "the development launcher's Bonjour service _expo._tcp",
        "the development launcher's URL scheme exp+lodgedesk",
      ],
    ],
    [
      'the NFC entitlement without a native reader',
      {},
      NFC,
      false,
      ['com.apple.developer.nfc.readersession.formats without a native card reader'],
    ],
    [
      'no NFC entitlement although a native reader is built in',
      {},
      {},
      true,
      [
        'com.apple.developer.nfc.readersession.formats missing although the build carries a native card reader',
      ],
    ],
    [
      'a face left out and the camera purpose missing',
      { UIAppFonts: FONTS.slice(1), NSCameraUsageDescription: undefined as unknown as string },
      {},
      false,
      ['missing purpose text: NSCameraUsageDescription', `face not built in: ${FONTS[0]}`],
    ],
  ])('%s', (_case, change, entitlements, nativeReader, expected) => {
    // The spread is shallow: a row's CFBundleURLTypes replaces the whole list, and SOUND itself
    // stays unchanged for the next row.
    const info: Record<string, PlistValue> = { ...SOUND, ...change };
    // The check tests presence with `in`, so a key left holding undefined would count as present
    // and be reported as not Chinese instead of missing.
    for (const key of Object.keys(info)) if (info[key] === undefined) delete info[key];
    // Order counts here: missing purposes come first, faces last.
    expect(plistProblems({ info, entitlements, nativeReader })).toEqual(expected);
  });
});

describe('parsePlist', () => {
  it('reads the shapes prebuild writes, entities and empty elements included', () => {
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>A</key>
    <string>用于 &amp; &lt;扫描&gt;</string>
    <key>B</key>
    <array>
      <dict>
        <key>C</key>
        <array><string>x</string></array>
      </dict>
    </array>
    <key>D</key>
    <true/>
    <key>E</key>
    <integer>12</integer>
    <key>F</key>
    <dict/>
    <key>G</key>
    <string/>
  </dict>
</plist>`;
    // The escaped brackets must come back as text, not be taken for tags, and 12 as a number.
    expect(parsePlist(xml)).toEqual({ A: '用于 & <扫描>', B: [{ C: ['x'] }], D: true, E: 12, F: {}, G: '' });
  });
});
