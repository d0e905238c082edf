/*
 * Checks that the Android section of the README lists, in backticks, each dependency from
 * package.json whose installed manifest declares an Android part for Capacitor; it reads
 * node_modules, so packages must be installed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe("the README's Android section", () => {
  it('names every native plugin the app depends on, since each needs a device to verify', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(dependencies).filter((name) => {
      if (name === '@capacitor/android') return false;
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
      return manifest.capacitor?.android !== undefined;
    });
    const readme = read('README.md');
    const start = readme.indexOf('## Building for Android');
    // A deeper heading stays inside the section, because "\n## " does not match "\n### ".
    const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
    // Without this, finding no plugins would let the next check pass on an empty list.
    expect(plugins.length).toBeGreaterThan(0);
    // The backticks stop a longer package name from counting as a mention of a shorter one that
    // begins it.
    expect(plugins.filter((name) => !section.includes(`\`${name}\``))).toEqual([]);
  });
});
