#!/usr/bin/env bash
# Checks that the Android app builds and that its release manifest is locked down:
# no backup, no cleartext traffic, and the camera and NFC permissions declared.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 NODE_ENV=production
# prebuild writes into the project folder; do it in a copy so the working tree stays clean
mkdir -p "$scratch/app"
tar --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./.sandbox --exclude=./android -cf - . | tar -xf - -C "$scratch/app"
ln -s "$PWD/node_modules" "$scratch/app/node_modules"
(cd "$scratch/app" && npx expo prebuild --platform android --no-install --clean >/dev/null)
manifest="$scratch/app/android/app/src/main/AndroidManifest.xml"
fail=0
grep -q 'android:allowBackup="false"' "$manifest" || { echo "manifest allows backup"; fail=1; }
if grep -q 'android:usesCleartextTraffic="true"' "$manifest"; then echo "manifest allows cleartext traffic"; fail=1; fi
grep -q 'android.permission.CAMERA' "$manifest" || { echo "manifest lacks the camera permission"; fail=1; }
grep -q 'android.permission.NFC' "$manifest" || { echo "manifest lacks the NFC permission"; fail=1; }
[ "$fail" = 0 ] || exit 1
echo "manifest: ok"

npx expo export --platform android --output-dir "$scratch/android-export" >/dev/null
bundle=$(find "$scratch/android-export" -name '*.hbc' -o -name '*.js' | grep -E '_expo/static/js/android' | head -n 1)
[ -n "$bundle" ] || { echo "no Android bundle was written"; exit 1; }
echo "android bundle: $(wc -c <"$bundle") bytes"
