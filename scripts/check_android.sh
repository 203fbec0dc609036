#!/usr/bin/env bash
# Checks the Android release build as far as this machine can make one (no Gradle, no SDK):
#  - `expo prebuild` from the native template of our SDK (pinned in package.json, packed from
#    node_modules, so nothing is downloaded), and that template's React Native is ours;
#  - a 1024 × 1024 icon and an adaptive launcher icon;
#  - the release manifest, merged with the native modules' own: no backup, no cleartext, camera and
#    NFC declared, and no permission outside the allow-list (scripts/android_manifest.ts);
#  - the release JavaScript bundle builds and carries nothing of the sandbox.
# It checks a deployment build: with APP_VARIANT unset it uses production and the placeholder
# settings of .env.production.example; set APP_VARIANT and your own settings to check those.
#
#   --manifest-only               stop after the manifest
#   --plant-permission NAME       add NAME to the app config's permissions first (to see the check fail)
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/native_prebuild.sh
. scripts/native_prebuild.sh

manifest_only=0
plant=""
while [ $# -gt 0 ]; do
  case "$1" in
    --manifest-only) manifest_only=1 ;;
    --plant-permission) plant="$2"; shift ;;
    *) echo "unknown option: $1" >&2; exit 2 ;;
  esac
  shift
done

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

use_deployment_settings

# The native project must come from the template of the SDK we run, with our React Native.
[ -f "$template_dir/package.json" ] || { echo "the native template is not installed (npm ci)"; exit 1; }
version_of() { node -p "require('./$1').$2" 2>/dev/null; }
dep_of() { node -p "const p=require('./$1'); (p.dependencies||{})['$2'] || (p.devDependencies||{})['$2'] || ''"; }
ours_rn=$(dep_of package.json react-native)
template_rn=$(dep_of "$template_dir/package.json" react-native)
ours_expo=$(version_of node_modules/expo/package.json version)
template_version=$(version_of "$template_dir/package.json" version)
if [ "$ours_rn" != "$template_rn" ]; then
  echo "native template $template_version is for react-native $template_rn; package.json has $ours_rn"
  exit 1
fi
if [ "${ours_expo%%.*}" != "${template_version%%.*}" ]; then
  echo "native template $template_version is not for expo $ours_expo"
  exit 1
fi
pack_template "$scratch"
copy_project "$scratch"
if [ -n "$plant" ]; then
  sed -i "0,/permissions: \[/s//permissions: ['$plant', /" "$scratch/app/app.config.ts"
  grep -q "'$plant'" "$scratch/app/app.config.ts" || { echo "could not plant $plant in app.config.ts"; exit 2; }
fi
run_prebuild android "$scratch"
if grep -q 'instead of recommended' "$scratch/prebuild.log"; then
  grep 'instead of recommended' "$scratch/prebuild.log"
  echo "prebuild used a template for another SDK"
  exit 1
fi
echo "native project: expo-template-bare-minimum $template_version, react-native $ours_rn"

# Stores ask for a 1024 × 1024 icon; Android 8+ masks the adaptive layers into the launcher's shape.
png_size() { node -e "const b=require('fs').readFileSync(process.argv[1]); console.log(b.readUInt32BE(16)+'x'+b.readUInt32BE(20))" "$1"; }
[ "$(png_size assets/images/icon.png)" = 1024x1024 ] || { echo "assets/images/icon.png is $(png_size assets/images/icon.png), not 1024x1024"; exit 1; }
adaptive="$scratch/app/android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml"
if ! grep -q '<foreground' "$adaptive" 2>/dev/null || ! grep -q '<monochrome' "$adaptive"; then
  echo "the launcher icon has no adaptive foreground and monochrome layers"
  exit 1
fi
echo "icon: 1024x1024, adaptive"

manifest="$scratch/app/android/app/src/main/AndroidManifest.xml"
npx tsx scripts/android_manifest.ts "$manifest" node_modules || exit 1
echo "manifest: ok"
[ "$manifest_only" = 1 ] && exit 0

npx expo export --platform android --output-dir "$scratch/android-export" >/dev/null
bundle=$(find "$scratch/android-export" -name '*.hbc' -o -name '*.js' | grep -E '_expo/static/js/android' | head -n 1)
[ -n "$bundle" ] || { echo "no Android bundle was written"; exit 1; }
# The sandbox's published values, its console API (the sandbox card reader) and test hooks exist
# only in sandbox builds.
leaks=0
for text in sandbox-file-token sandbox-nfc-key /sandbox/api api/nfc/next __lodgedeskTest 127.0.0.1:8080; do
  if grep -q -a -F -- "$text" "$bundle"; then echo "release bundle carries \"$text\""; leaks=1; fi
done
[ "$leaks" = 0 ] || exit 1
echo "android bundle: $(wc -c <"$bundle") bytes, nothing of the sandbox"
