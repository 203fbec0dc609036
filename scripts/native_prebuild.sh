# Sourced by the platform checks (check_android.sh, check_ios.sh): the steps they share to get a
# native project written by `expo prebuild` without touching the working tree or the network.

# A deployment build: with APP_VARIANT unset, production and the placeholder settings of
# .env.production.example.
use_deployment_settings() {
  export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 NODE_ENV=production
  if [ -z "${APP_VARIANT:-}" ]; then
    set -a
    # shellcheck disable=SC1091
    . ./.env.production.example
    set +a
    export APP_VARIANT=production
  fi
}

template_dir=node_modules/expo-template-bare-minimum

# The native template of our SDK, packed from node_modules into $1; sets template_tgz.
pack_template() {
  [ -f "$template_dir/package.json" ] || { echo "the native template is not installed (npm ci)"; exit 1; }
  (cd "$template_dir" && npm pack --silent --ignore-scripts --pack-destination "$1" >/dev/null)
  template_tgz=$(ls "$1"/expo-template-bare-minimum-*.tgz)
}

# prebuild writes into the project folder, so it runs in a copy at $1/app.
copy_project() {
  mkdir -p "$1/app"
  tar --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./.sandbox --exclude=./android \
    --exclude=./ios --exclude=./.tmp --exclude=./e2e/out --exclude=./.cache -cf - . | tar -xf - -C "$1/app"
  ln -s "$PWD/node_modules" "$1/app/node_modules"
}

# `expo prebuild --platform $1` in the copy under $2, its log in $2/prebuild.log.
run_prebuild() {
  (cd "$2/app" && npx expo prebuild --platform "$1" --no-install --clean --template "$template_tgz") \
    >"$2/prebuild.log" 2>&1 || { cat "$2/prebuild.log"; exit 1; }
}
