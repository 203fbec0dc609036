/**
 * Reads the Info.plist and entitlements that `expo prebuild --platform ios` wrote and lists what the
 * release app would get wrong: a purpose text for something the app never asks for (App Review
 * refuses those), a purpose text that is not in Chinese, one it needs missing, the development
 * launcher's additions, an NFC entitlement without a native reader, or a face not built in.
 *
 *   tsx scripts/ios_plist.ts <Info.plist> <app.entitlements> [--native-reader]
 */
import fs from 'node:fs';

import FONT_FACES from '../src/common/components/font_faces.json';

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A small reader for the XML plists prebuild writes (dict, array, string, integer, real, true, false). */
export function parsePlist(xml: string): PlistValue {
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    // the indentation between elements; a text is never only blanks in the plists we read
    .filter((t) => t.trim() !== '');
  let i = 0;
  const decode = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  const text = (close: string): string => {
    let out = '';
    while (tokens[i] !== close) out += tokens[i++];
    i++;
    return decode(out);
  };
  const value = (): PlistValue => {
    const tag = tokens[i++]!;
    if (tag === '<dict/>') return {};
    if (tag === '<array/>') return [];
    if (tag === '<string/>') return '';
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<string>') return text('</string>');
    if (tag === '<integer>' || tag === '<real>') return Number(text(tag.replace('<', '</')));
    if (tag === '<array>') {
      const list: PlistValue[] = [];
      while (tokens[i] !== '</array>') list.push(value());
      i++;
      return list;
    }
    if (tag === '<dict>') {
      const dict: Record<string, PlistValue> = {};
      while (tokens[i] !== '</dict>') {
        if (tokens[i++] !== '<key>') throw new Error('plist: a dict entry without its key');
        const key = text('</key>');
        dict[key] = value();
      }
      i++;
      return dict;
    }
    throw new Error(`plist: unexpected ${tag}`);
  };
  if (!tokens[i++]!.startsWith('<plist')) throw new Error('plist: no <plist> root');
  return value();
}

/** What the app asks for on iOS: the camera (photos, scans) and the photo library (card photos). */
export const REQUIRED_PURPOSES = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NFCReaderUsageDescription',
];
/** Purpose texts of things the app never does: no recording, no biometrics, no local network. */
export const UNUSED_PURPOSES = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocalNetworkUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSContactsUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const NFC_FORMATS = 'com.apple.developer.nfc.readersession.formats';
const HAN = /\p{Script=Han}/u;

export function plistProblems(input: {
  info: PlistValue;
  entitlements: PlistValue;
  nativeReader: boolean;
}): string[] {
  const problems: string[] = [];
  const info = input.info as Record<string, PlistValue>;
  const entitlements = input.entitlements as Record<string, PlistValue>;
  for (const key of REQUIRED_PURPOSES) if (!(key in info)) problems.push(`missing purpose text: ${key}`);
  for (const key of UNUSED_PURPOSES)
    if (key in info) problems.push(`purpose text for something unused: ${key}`);
  for (const [key, value] of Object.entries(info)) {
    if (!/UsageDescription$/.test(key)) continue;
    if (typeof value !== 'string' || !HAN.test(value)) problems.push(`purpose text not in Chinese: ${key}`);
  }
  const services = Array.isArray(info.NSBonjourServices) ? info.NSBonjourServices : [];
  if (services.includes('_expo._tcp')) problems.push("the development launcher's Bonjour service _expo._tcp");
  const schemes = (Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : []).flatMap((t) => {
    const list = (t as Record<string, PlistValue>).CFBundleURLSchemes;
    return Array.isArray(list) ? list : [];
  });
  for (const scheme of schemes)
    if (typeof scheme === 'string' && scheme.startsWith('exp+'))
      problems.push(`the development launcher's URL scheme ${scheme}`);
  if (NFC_FORMATS in entitlements && !input.nativeReader)
    problems.push(`${NFC_FORMATS} without a native card reader`);
  if (!(NFC_FORMATS in entitlements) && input.nativeReader)
    problems.push(`${NFC_FORMATS} missing although the build carries a native card reader`);
  const fonts = Array.isArray(info.UIAppFonts) ? info.UIAppFonts : [];
  for (const face of FONT_FACES)
    if (!fonts.includes(`${face.key}.ttf`)) problems.push(`face not built in: ${face.key}.ttf`);
  return problems;
}

if (require.main === module) {
  const [infoPath, entitlementsPath, flag] = process.argv.slice(2);
  if (!infoPath || !entitlementsPath) {
    console.error('usage: tsx scripts/ios_plist.ts <Info.plist> <app.entitlements> [--native-reader]');
    process.exit(2);
  }
  const problems = plistProblems({
    info: parsePlist(fs.readFileSync(infoPath, 'utf8')),
    entitlements: parsePlist(fs.readFileSync(entitlementsPath, 'utf8')),
    nativeReader: flag === '--native-reader',
  });
  for (const p of problems) console.log(p);
  process.exit(problems.length ? 1 : 0);
}
