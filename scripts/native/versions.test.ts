/*
 * Checks the mapping from a package.json version to Android's versionName and versionCode, the
 * versions it refuses, and that the committed properties file matches the current version.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidVersion, propertiesText } from './versions';

describe('Android version from package.json', () => {
  // 1.99.99 gives 10000 + 9900 + 99 = 19999, just under 2.0.0 at 20000.
  it.each([
    ['1.0.0', 10000],
    ['0.0.1', 1],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['21000.0.0', 210000000],
  ])('%s has versionCode %i', (version, versionCode) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode });
  });

  // 0.0.0 would give code 0, below the minimum of 1, and 210001.0.0 gives 2100010000, above the
  // ceiling.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '01.0.0', '1.100.0', '1.0.100', '0.0.0', '210001.0.0', ''])(
    'refuses %j',
    (version) => {
      expect(() => androidVersion(version)).toThrow();
    },
  );

  it('is what the committed file that Gradle reads says', () => {
    const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
    const { version } = JSON.parse(read('package.json')) as { version: string };
    expect(read('android/app/version.properties')).toBe(propertiesText(androidVersion(version)));
  });
});
