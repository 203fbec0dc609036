/**
 * Reads the Android manifest that `expo prebuild` wrote, together with the manifests of the native
 * modules Gradle merges into it, and lists what the release app would get wrong: backup or
 * cleartext allowed, a permission we need missing, or one we never use declared.
 *
 *   tsx scripts/android_manifest.ts <app AndroidManifest.xml> [node_modules folder]
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Everything the release app may ask for. CAMERA: ID-card, face and LuTong photos and the QR scanner;
 * NFC: the card reader; INTERNET, ACCESS_NETWORK_STATE and ACCESS_WIFI_STATE: the services and the
 * connectivity probe (netinfo reads the Wi-Fi state); READ_EXTERNAL_STORAGE (up to Android 12 only,
 * maxSdkVersion 32): the photo path asks for it there before taking a picture;
 * MODIFY_AUDIO_SETTINGS: the audio module that plays the success tone.
 */
export const ALLOWED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.NFC',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
export const REQUIRED_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.NFC'];

export interface PermissionUse {
  name: string;
  /** The manifest that declares it (for the message). */
  from: string;
  /** tools:node="remove": the app's manifest strikes it from the merged result. */
  removed: boolean;
}

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

export function permissionsOf(xml: string, from: string): PermissionUse[] {
  const uses: PermissionUse[] = [];
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attr(match[0], 'android:name');
    if (!name) continue;
    uses.push({ name, from, removed: attr(match[0], 'tools:node') === 'remove' });
  }
  return uses;
}

/** The manifests of the native modules in node_modules, which Gradle merges into the app's. */
export function libraryManifests(nodeModules: string): string[] {
  const found: string[] = [];
  const visit = (pkg: string) => {
    const manifest = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.push(manifest);
  };
  for (const entry of fs.readdirSync(nodeModules)) {
    // the native template is only read by prebuild, never built
    if (entry.startsWith('.') || entry === 'expo-template-bare-minimum') continue;
    const full = path.join(nodeModules, entry);
    if (entry.startsWith('@')) {
      for (const scoped of fs.readdirSync(full)) visit(path.join(full, scoped));
    } else visit(full);
  }
  return found.sort();
}

export interface ManifestInput {
  appManifest: string;
  /** [where, xml] of each merged library manifest. */
  libraries: [string, string][];
  allowed?: readonly string[];
}

/** One line per problem; empty when the release manifest is sound. */
export function manifestProblems({
  appManifest,
  libraries,
  allowed = ALLOWED_PERMISSIONS,
}: ManifestInput): string[] {
  const problems: string[] = [];
  const app = appManifest.replace(/<!--[\s\S]*?-->/g, '');
  const application = /<application\b[^>]*>/.exec(app)?.[0] ?? '';
  if (attr(application, 'android:allowBackup') !== 'false') problems.push('manifest allows backup');
  if (attr(application, 'android:usesCleartextTraffic') === 'true')
    problems.push('manifest allows cleartext traffic');

  const all = [
    ...permissionsOf(appManifest, 'app'),
    ...libraries.flatMap(([where, xml]) => permissionsOf(xml, where)),
  ];
  const removed = new Set(all.filter((p) => p.removed && p.from === 'app').map((p) => p.name));
  const declared = new Map<string, string[]>();
  for (const use of all) {
    if (use.removed || removed.has(use.name)) continue;
    declared.set(use.name, [...(declared.get(use.name) ?? []), use.from]);
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!declared.has(name)) problems.push(`manifest lacks ${name}`);
  }
  for (const [name, from] of [...declared].sort(([a], [b]) => a.localeCompare(b))) {
    if (!allowed.includes(name))
      problems.push(`permission not on the allow-list: ${name} (from ${from.join(', ')})`);
  }
  return problems;
}

if (require.main === module) {
  const [manifestPath, nodeModules] = process.argv.slice(2);
  if (!manifestPath) {
    console.error('usage: tsx scripts/android_manifest.ts <AndroidManifest.xml> [node_modules]');
    process.exit(2);
  }
  const packageOf = (file: string) => {
    const parts = path.relative(nodeModules!, file).split(path.sep);
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  };
  const libraries = nodeModules
    ? libraryManifests(nodeModules).map((file): [string, string] => [
        packageOf(file),
        fs.readFileSync(file, 'utf8'),
      ])
    : [];
  const problems = manifestProblems({ appManifest: fs.readFileSync(manifestPath, 'utf8'), libraries });
  for (const problem of problems) console.log(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
