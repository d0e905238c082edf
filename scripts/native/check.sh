#!/usr/bin/env bash
# Offline check of the Android project without the Android SDK: the version file; the app's resources and
# manifest linked with aapt2 and the linked manifest's assertions; the Capacitor stand-ins against
# Capacitor's sources; the app's Java compiled against hand-kept signature stubs (scripts/native/stubs/)
# and the real org.json, held to minSdk by its bytecode's references, and its plain-Java unit tests run on
# the JDK; the web bundle, built afresh, against the WebView floor (JS and CSS); then `cap sync` must leave
# android/ unchanged. Each step fails the check. What needs a device is listed in the README's Android
# section.
set -euo pipefail
cd "$(dirname "$0")/../.."

package=app.fernquill.reader
min_sdk=23
framework=/usr/share/android-framework-res/framework-res.apk
org_json=/usr/share/java/com.android.json.jar
junit_jars=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar

need=()
command -v aapt2 >/dev/null 2>&1 || need+=(aapt)
[ -f "$framework" ] || need+=(android-framework-res)
javac -version 2>&1 | grep -Eq '^javac (1[7-9]|2[0-9])' || need+=(openjdk-17-jdk-headless)
[ -f /usr/share/java/junit4.jar ] || need+=(junit4)
[ -f "$org_json" ] || need+=(libandroid-json-java)
if [ "${#need[@]}" -gt 0 ]; then
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
  echo "native check: installing ${need[*]}"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

echo "native check: version file"
npx tsx scripts/native/versions.ts --check
version_code="$(sed -n 's/^versionCode=//p' android/app/version.properties)"
version_name="$(sed -n 's/^versionName=//p' android/app/version.properties)"

echo "native check: resources and manifest (aapt2)"
mkdir -p "$work/gen" "$work/classes" "$work/tests"
aapt2 compile --dir android/app/src/main/res -o "$work/app.zip"
aapt2 compile --dir scripts/native/stubs/res -o "$work/stand_ins.zip"
# Gradle injects the package from the namespace and fills in the placeholders. dataExtractionRules
# (API 31) is newer than the framework resources here, so it is left out of the link and its rules are
# checked on their own below.
sed -e "s|<manifest |<manifest package=\"$package\" |" -e "s|\${applicationId}|$package|g" \
  -e '/android:dataExtractionRules=/d' android/app/src/main/AndroidManifest.xml >"$work/AndroidManifest.xml"
# The framework resources here are API 29's, so the link targets 29.
aapt2 link -o "$work/app.apk" -I "$framework" --manifest "$work/AndroidManifest.xml" \
  --min-sdk-version "$min_sdk" --target-sdk-version 29 --version-code "$version_code" --version-name "$version_name" \
  --java "$work/gen" -R "$work/stand_ins.zip" -R "$work/app.zip" --auto-add-overlay

echo "native check: Capacitor stand-ins against the installed Capacitor"
npx tsx scripts/native/stub_drift.ts

echo "native check: Java (javac --release 17)"
mapfile -t stubs < <(find scripts/native/stubs/java -name '*.java')
mapfile -t sources < <(find android/app/src/main/java "$work/gen" -name '*.java')
javac --release 17 -Xlint:all -Werror -encoding UTF-8 -cp "$org_json" -d "$work/classes" "${stubs[@]}" "${sources[@]}"

echo "native check: the manifest as linked"
npx tsx scripts/native/manifest_check.ts "$work/app.apk" "$work/classes" android/app/src/main/AndroidManifest.xml

echo "native check: the app's classes against minSdk $min_sdk (scripts/native/android_api.txt)"
npx tsx scripts/native/api_floor.ts --min-sdk "$min_sdk" "$work/classes/${package//.//}"

echo "native check: plain-Java unit tests"
mapfile -t tests < <(find android/app/src/test/java -name '*Test.java')
javac --release 17 -encoding UTF-8 -cp "$work/classes:$org_json:$junit_jars" -d "$work/tests" "${tests[@]}"
classes=()
for test in "${tests[@]}"; do
  name="${test#android/app/src/test/java/}"
  name="${name%.java}"
  classes+=("${name//\//.}")
done
java -cp "$work/tests:$work/classes:$org_json:$junit_jars" org.junit.runner.JUnitCore "${classes[@]}"

# Built every time, and as the APK's (`npm run build:android`), so what is checked (and synced below) is
# what the phone gets of the code as it stands.
echo "native check: web build (android)"
npx vite build --mode android --logLevel warn
floor="$(node -e "import('./scripts/native/webview_floor.js').then((m) => console.log(m.webViewFloor))")"
echo "native check: the web bundle against WebView $floor"
# Chromium 105 has all of ES2022 and, of ES2023, findLast and findLastIndex. es-check takes any `.group(`
# call for the proposed Array.prototype.group, which no browser shipped (it became Object.groupBy, which the
# check still refuses); the shelf's groups have a method of that name.
es_check() {
  npx es-check es2022 "$@" --module --checkFeatures --allowList ArrayFindLast,ArrayFindLastIndex,ArrayPrototypeGroup
}
es_check 'dist/**/*.js'
if es_check scripts/native/fixtures/too_new.js >/dev/null 2>&1; then
  echo "native check: the bundle check no longer refuses built-ins newer than the floor" >&2
  exit 1
fi
npx eslint --quiet --no-config-lookup -c scripts/native/compat.eslint.config.js src
mapfile -t styles < <(find dist -name '*.css')
[ "${#styles[@]}" -gt 0 ] || { echo "native check: the build has no CSS to check" >&2; exit 1; }
npx tsx scripts/native/css_floor.ts "${styles[@]}"

echo "native check: cap sync leaves android/ as committed"
npx cap sync android >/dev/null
drift="$(git status --porcelain --untracked-files=all -- android/)"
if [ -n "$drift" ] || ! git diff --exit-code --quiet -- android/; then
  echo "native check: cap sync changed android/; commit what it generates:" >&2
  echo "$drift" >&2
  git --no-pager diff --stat -- android/ >&2
  exit 1
fi

echo "native check: the web assets copied into the APK, against their budget"
npx tsx scripts/android_assets.ts
echo "native check: done"
