// Writes android/app/version.properties from package.json, the one source of
// the app's version; with --check, fails when the file does not match.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface AndroidVersion {
  versionName: string;
  versionCode: number;
}

/**
 * 1.2.3 becomes versionCode 10203: every release sorts above the one before.
 * Pre-releases are refused, since a code cannot order them below their release.
 */
export function androidVersion(version: string): AndroidVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version);
  if (match === null) throw new Error(`package.json version "${version}" is not a plain major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`package.json version "${version}": minor and patch must be below 100`);
  const versionCode = major * 10000 + minor * 100 + patch;
  // Google Play's ceiling for versionCode.
  if (versionCode < 1 || versionCode > 2100000000) throw new Error(`package.json version "${version}" is out of range`);
  return { versionName: version, versionCode };
}

export function propertiesText({ versionName, versionCode }: AndroidVersion): string {
  return `# Written by scripts/native/versions.ts from package.json; do not edit.\nversionName=${versionName}\nversionCode=${versionCode}\n`;
}

const root = fileURLToPath(new URL('../../', import.meta.url));
const target = `${root}android/app/version.properties`;

function main(check: boolean): number {
  const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version?: unknown };
  const wanted = propertiesText(androidVersion(String(pkg.version)));
  if (!check) {
    writeFileSync(target, wanted);
    return 0;
  }
  let actual = '';
  try {
    actual = readFileSync(target, 'utf8');
  } catch {
    // Missing counts as stale.
  }
  if (actual === wanted) return 0;
  console.error(`android/app/version.properties does not match package.json; run: npx tsx scripts/native/versions.ts`);
  return 1;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.includes('--check'));
}
