/*
 * Runs small style sheets through cssProblems and reads the messages that come back. One table
 * holds CSS that must give an empty list at floor 105, the other CSS that must be reported there.
 * The last case raises the floor instead of changing the CSS.
 */
import { describe, expect, it } from 'vitest';
import { cssProblems } from './css_floor';

const mix = 'color-mix(in srgb, red 50%, blue)';
const mixVar = 'color-mix(in srgb, var(--accent) 50%, var(--text))';

describe('CSS floor check', () => {
  it.each([
    ['a fallback before a dynamic viewport unit', 'a{min-height:100vh;min-height:100dvh}'],
    ['a fallback before a static color-mix()', `a{color:red;color:${mix}}`],
    ['color-mix() with variables gated in @supports', `@supports (color:${mix}){a{color:${mixVar}}}`],
    ['a feature the floor partly supports', 'a{scrollbar-width:none}'],
    ['an enhancement listed with what the floor shows', 'a{transition:grid-template-rows .2s}'],
    ['what the floor has', 'a{inset:0;aspect-ratio:1;color:rgb(0 0 0 / 50%)}a:has(b){gap:1px}'],
  ])('passes %s', async (_name, css) => {
    expect(await cssProblems(css, 'x.css', 105)).toEqual([]);
  });

  it.each([
    ['a dynamic viewport unit alone', 'a{min-height:100dvh}', /x\.css:1:3: viewport-unit-variants/],
    ['color-mix() alone', `a{color:${mix}}`, /color-mix\(\) \(Chrome 111\)/],
    [
      'color-mix() with variables behind a fallback, which never takes over',
      `a{color:red;color:${mixVar}}`,
      /color-mix/,
    ],
    ['color-mix() in @supports not', `@supports not (color:${mix}){a{color:${mix}}}`, /color-mix/],
    ['a fallback that is above the floor itself', 'a{height:100svh;height:100dvh}', /100svh/],
    ['nesting, which drops the whole rule', 'a{color:red;&:hover{color:blue}}', /css-nesting/],
  ])('refuses %s', async (_name, css, problem) => {
    const problems = await cssProblems(css, 'x.css', 105);
    // The count is left open because one sheet can give several: 100svh before 100dvh flags both
    // declarations, and a flagged one is no fallback for the next.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).toMatch(problem);
  });

  it('measures against the floor it is given', async () => {
    // Only versions greater than the floor are flagged, so color-mix() from Chrome 111 passes at
    // exactly 111.
    expect(await cssProblems(`a{color:${mix}}`, 'x.css', 111)).toEqual([]);
  });
});
