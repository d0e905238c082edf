/*
 * Checks the policy string by splitting it back into directive names and source lists, then
 * comparing whole lists, so an extra or reordered source fails as surely as a missing one.
 * Settings are passed in as plain objects, so neither a Vite build nor the real environment is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp_plugin.ts';

/** The policy as directive → sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the content security policy of the build', () => {
  it('lets scripts run on Android from the assets folder alone, so no cached image file can run', () => {
    const policy = directives(contentSecurityPolicy({}, { mode: 'android', assetsPath: '/assets/' }));
    expect(policy.get('script-src')).toEqual(['https://localhost/assets/']);
    // With no target given, the mode defaults to production, which keeps 'self'.
    expect(directives(contentSecurityPolicy({})).get('script-src')).toEqual(["'self'"]);
  });

  it('allows neither data: fonts nor blob: requests, and the image hosts only where images are read', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_MIRROR0: 'https://mirror-a.example/',
        VITE_MIRROR1: 'https://mirror-b.example',
        VITE_IMAGE_HOSTS: 'https://img.example, javascript:alert(1), not an address,http://hi.example:81/x',
        VITE_GITHUB_API: 'https://api.github.com',
      }),
    );
    expect(policy.get('font-src')).toEqual(["'self'"]);
    // Each address is cut to its origin: the trailing slash and /x go, port 81 stays. javascript:
    // parses but is not http(s), and "not an address" does not parse, so both drop out.
    const images = [
      'https://mirror-a.example',
      'https://mirror-b.example',
      'https://img.example',
      'http://hi.example:81',
    ];
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', ...images]);
    expect(policy.get('connect-src')).toEqual(["'self'", ...images, 'https://api.github.com']);
    for (const name of ['object-src', 'frame-src', 'base-uri', 'form-action'])
      expect(policy.get(name)).toEqual(["'none'"]);
  });
});
