/*
 * Runs the two hex colour scanners on short inline samples: one parses a stylesheet and looks at
 * declaration values alone, the other searches a page's text line by line.
 */
import { describe, expect, it } from 'vitest';
import { hexColours, pageHexColours } from './css_colours';

describe('hex colours in stylesheets', () => {
  it.each([
    ['a short colour', 'a{color:#fff}', ['#fff']],
    [
      'long colours with alpha, in a gradient',
      'a{background:linear-gradient(#000000 0%,#0000007f 100%)}',
      ['#000000', '#0000007f'],
    ],
    [
      'a colour inside a custom property and a shorthand',
      'a{--x:#ABCDEF;border:1px solid #abcd}',
      ['#ABCDEF', '#abcd'],
    ],
  ])('finds %s', (_name, css, colours) => {
    expect(hexColours(css, 'x.css').map(({ colour }) => colour)).toEqual(colours);
  });

  // Selectors are never walked, so #abc passes. In #abcde the pattern can take #abcd or #abc, but
  // another word character follows either, and its lookahead refuses that.
  it.each([
    ['palette variables', 'a{color:var(--ink);background:rgb(0 0 0 / 50%)}'],
    ['a comment', 'a{/* was #fff */color:var(--white)}'],
    ['a fragment in url() and a string', "a{mask:url(#shape);content:'#fff'}"],
    ['an id selector', '#abc{color:var(--ink)}'],
    ['a run of hex digits that is no colour', 'a{grid-area:#abcde}'],
  ])('passes %s', (_name, css) => {
    expect(hexColours(css, 'x.css')).toEqual([]);
  });

  it('names the line of each colour', () => {
    expect(hexColours('a {\n  color: var(--ink);\n  background: #fff;\n}', 'x.css')).toEqual([
      { line: 3, colour: '#fff' },
    ]);
  });

  // Comments are blanked to spaces with their newlines kept, so later colours still report their
  // original lines, here 2 and 3.
  it('reads the colours of a page by line, leaving its comments out', () => {
    const html = '<!-- was #000 -->\n<meta name="theme-color" content="#F7FAF8" />\n<div style="color: #213d42"></div>';
    expect(pageHexColours(html)).toEqual([
      { line: 2, colour: '#F7FAF8' },
      { line: 3, colour: '#213d42' },
    ]);
  });
});
