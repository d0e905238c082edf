/*
 * Calls the demo's flag parser directly with argument arrays, so no server starts. The cases cover
 * the defaults, values gathered from several flags, and input that has to throw.
 */
import { describe, expect, it } from 'vitest';
import { parseDemoArgs } from './args.ts';

describe('demo flags', () => {
  it('defaults to the fixed ports and healthy mirrors', () => {
    expect(parseDemoArgs([])).toMatchObject({
      mirror0Port: 18080,
      mirror1Port: 18081,
      githubPort: 18082,
      faults: [{}, {}],
    });
  });

  it('reads ports, shared latency and per-mirror faults in any order', () => {
    const options = parseDemoArgs([
      '--latency',
      '150',
      '--mirror0-down',
      '--github-port',
      '0',
      '--mirror1-status',
      '503',
      '--mirror1-fail-images',
      '--mirror1-endless-images',
      '--release-tag',
      'v9.9.9',
    ]);
    expect(options).toMatchObject({ githubPort: 0, releaseTag: 'v9.9.9' });
    // The shared latency lands in both fault objects, while the other faults stay on the mirror
    // named in their flag.
    expect(options.faults).toEqual([
      { latencyMs: 150, down: true },
      { latencyMs: 150, status: 503, failImages: true, endlessImages: true },
    ]);
  });

  // Here `--latency` is the last argument, so its value reads as undefined; 42 is numeric but
  // below the lower bound of 100.
  it.each([
    ['an unknown flag', ['--mirror0-slow']],
    ['a port that is not a number', ['--mirror0-port', 'abc']],
    ['a missing value', ['--latency']],
    ['an impossible status', ['--mirror1-status', '42']],
  ])('refuses %s', (_label, args) => {
    expect(() => parseDemoArgs(args)).toThrow();
  });
});
