/*
 * Holds the stylesheet on disk, the generator's output and the TypeScript theme values to one
 * another. Both the file and the generated text are read once at load; one test compares them as
 * raw text, and the others work on the parsed `:root` properties. `customProperties` does that
 * parsing, and `resolve` follows references between properties down to a final value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fonts } from '@/ui/theme/fonts';
import { cssVarName, palette } from '@/ui/theme/palette';
import { buildTheme } from '@/ui/theme/theme';
import { themeCss, themeCssFile } from '@/ui/theme/theme_css';

/** Hex colours compare without regard to letter case. */
const hexUpper = (value: string): string => (/^#[0-9a-f]+$/i.test(value) ? value.toUpperCase() : value);

/** The custom properties declared in a stylesheet's :root rule. */
function customProperties(css: string): Map<string, string> {
  // Comments go first, because a closing brace inside one would end the `:root` match early.
  // Without such a rule the map is simply empty.
  const root = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? '';
  const found = new Map<string, string>();
  // A name declared twice keeps its last value, as in CSS.
  for (const m of root.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)) found.set(m[1] ?? '', hexUpper((m[2] ?? '').trim()));
  return found;
}

/**
 * Three levels up from this folder is the one that holds `src`, so `themeCssFile` is a path
 * relative to that.
 */
const onDisk = readFileSync(new URL(`../../../${themeCssFile}`, import.meta.url), 'utf8');
const generated = customProperties(themeCss());

/**
 * Follows `var(--x)` until a plain value is left: `var(--ink)` leads to `#213D42`. An unknown name
 * ends as the text "undefined property", which then shows up in the failed comparison. References
 * must not form a circle, or the recursion has no end.
 */
function resolve(value: string): string {
  const reference = /^var\((--[a-z0-9-]+)\)$/.exec(value);
  return reference === null ? value : resolve(generated.get(reference[1] ?? '') ?? 'undefined property');
}

describe('theme_vars.css', () => {
  it('is what the generator writes today (run `npm run theme:css` after editing palette.ts, theme.ts or fonts.ts)', () => {
    // Compares the whole text, so even a change of spacing or of a comment in the file fails.
    expect(onDisk).toBe(themeCss());
  });

  it('declares every palette colour under its kebab-case name with the same value', () => {
    // Generated hex values were put in upper case but the palette's are taken as written, so a
    // palette colour in lower case fails here.
    for (const [name, value] of Object.entries(palette)) expect(generated.get(cssVarName(name)), name).toBe(value);
  });

  it.each([
    ['ink', '--ink'],
    ['inkSoft', '--ink-soft'],
    ['onInk', '--on-ink'],
    ['nightPanel', '--night-panel'],
  ])('names %s as %s', (name, css) => {
    expect(cssVarName(name)).toBe(css);
  });

  it('carries the roles of buildTheme() that stylesheets read, each resolving to the theme value', () => {
    const theme = buildTheme();
    const roles: Record<string, string> = {
      '--text-color': theme.textColor,
      '--scaffold-background': theme.scaffoldBackground,
      '--progress': theme.progress,
      '--slider-track-height': `${theme.slider.trackHeight}px`,
      '--slider-active-track': theme.slider.activeTrack,
      '--slider-inactive-track': theme.slider.inactiveTrack,
      '--slider-thumb': theme.slider.thumb,
      '--slider-overlay-radius': `${theme.slider.overlayRadius}px`,
    };
    for (const [property, value] of Object.entries(roles)) {
      // The theme side goes through `hexUpper` too, so letter case does not matter for roles.
      expect(resolve(generated.get(property) ?? 'missing'), property).toBe(hexUpper(value));
    }
    // A theme colour that is a palette colour is written as its reference, so the palette stays the one source.
    expect(generated.get('--text-color')).toBe('var(--ink)');
    expect(generated.get('--slider-inactive-track')).toBe('var(--track)');
  });

  it('uses the same font stacks as the fonts module', () => {
    expect(generated.get('--font-serif')).toBe(fonts.serif);
    expect(generated.get('--font-sans')).toBe(fonts.sans);
  });

  it('leaves no hand-written palette colour or role in global.css', () => {
    const global = customProperties(readFileSync(new URL('./global.css', import.meta.url), 'utf8'));
    // `global.css` may declare properties of its own; a name the generator also writes is listed
    // here, as two declarations would compete.
    expect([...global.keys()].filter((property) => generated.has(property))).toEqual([]);
  });
});
