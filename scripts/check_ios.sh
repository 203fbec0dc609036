#!/usr/bin/env bash
# Checks the iOS release build as far as a machine without Xcode can: `expo prebuild --platform ios`
# from the native template of our SDK (pinned in package.json, packed from node_modules, so nothing is
# downloaded), then the Info.plist and entitlements it wrote (scripts/ios_plist.ts): the purpose texts
# the app needs, in Chinese, and none for what it never asks for; nothing of the development launcher;
# the NFC reader-session entitlement only with a native card reader; every face built in.
# Like check:android it checks a deployment build: with APP_VARIANT unset it uses production and the
# placeholder settings of .env.production.example.
#
#   --plant-plist KEY=TEXT   add KEY with TEXT to the app config's infoPlist first (to see the check fail)
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/native_prebuild.sh
. scripts/native_prebuild.sh

plant=""
while [ $# -gt 0 ]; do
  case "$1" in
    --plant-plist) plant="$2"; shift ;;
    *) echo "unknown option: $1" >&2; exit 2 ;;
  esac
  shift
done

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

use_deployment_settings

pack_template "$scratch"
copy_project "$scratch"
if [ -n "$plant" ]; then
  key=${plant%%=*}
  text=${plant#*=}
  sed -i "0,/infoPlist: {/s//infoPlist: { $key: '$text',/" "$scratch/app/app.config.ts"
  grep -q "$key: '" "$scratch/app/app.config.ts" || { echo "could not plant $key in app.config.ts"; exit 2; }
fi
run_prebuild ios "$scratch"
echo "native project: $(node -p "require('./$template_dir/package.json').version" | sed 's/^/expo-template-bare-minimum /')"

plist=$(find "$scratch/app/ios" -maxdepth 2 -name Info.plist -not -path '*/Pods/*' | head -n 1)
entitlements=$(find "$scratch/app/ios" -maxdepth 2 -name '*.entitlements' | head -n 1)
[ -n "$plist" ] && [ -n "$entitlements" ] || { echo "prebuild wrote no Info.plist or entitlements"; exit 1; }
reader=()
[ -f modules/nfc-reader/expo-module.config.json ] && reader=(--native-reader)
npx tsx scripts/ios_plist.ts "$plist" "$entitlements" "${reader[@]}" || exit 1
echo "info.plist: ok"
