/*
 * Calls `preconnectTags` directly, with no Vite build, to check which address it links for a given
 * environment and mode.
 */
import { describe, expect, it } from 'vitest';
import { preconnectTags } from './preconnect_plugin.ts';

describe('the preconnect link of the build', () => {
  it.each([
    { why: 'the default first mirror', env: {}, mode: 'production', href: 'http://127.0.0.1:18080' },
    {
      why: 'a configured first mirror, as an origin',
      env: { VITE_MIRROR0: ' https://mirror-a.example/api/ ', VITE_MIRROR1: 'https://mirror-b.example' },
      mode: 'production',
      href: 'https://mirror-a.example',
    },
    { why: 'nothing on Android', env: {}, mode: 'android', href: null },
    {
      why: 'nothing for an address that is not http(s)',
      env: { VITE_MIRROR0: 'ftp://x.example' },
      mode: 'production',
      href: null,
    },
  ])('$why', ({ env, mode, href }) => {
    const tags = preconnectTags(env, mode);
    // A null href expects an empty list, so the tag must be absent, not present without an
    // address. Comparing whole lists also proves that VITE_MIRROR1 adds no second tag.
    expect(tags.map((tag) => tag.attrs)).toEqual(href === null ? [] : [{ rel: 'preconnect', href, crossorigin: true }]);
  });
});
