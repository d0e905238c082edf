import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fonts } from '@/ui/theme/fonts';
import { cssVarName, palette } from '@/ui/theme/palette';
import { buildTheme } from '@/ui/theme/theme';

/** Hex colours compare without regard to the formatter's letter case. */
const hexUpper = (value: string): string => (/^#[0-9a-f]+$/i.test(value) ? value.toUpperCase() : value);

/** The custom properties declared in a stylesheet's :root rule. */
function customProperties(file: string): Map<string, string> {
  const css = readFileSync(new URL(file, import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const found = new Map<string, string>();
  for (const m of root.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)) found.set(m[1] ?? '', hexUpper((m[2] ?? '').trim()));
  return found;
}

const paletteCss = customProperties('./palette.css');
const globalCss = customProperties('./global.css');

function resolve(value: string): string {
  const reference = /^var\((--[a-z0-9-]+)\)$/.exec(value);
  return reference === null
    ? value
    : resolve(paletteCss.get(reference[1] ?? '') ?? globalCss.get(reference[1] ?? '') ?? value);
}

describe('palette.css', () => {
  it('declares every palette colour under its kebab-case name with the same value, and nothing else', () => {
    const expected = new Map(Object.entries(palette).map(([name, value]) => [cssVarName(name), value.toUpperCase()]));
    expect(paletteCss).toEqual(expected);
  });

  it.each([
    ['ink', '--ink'],
    ['inkSoft', '--ink-soft'],
    ['onInk', '--on-ink'],
    ['nightPanel', '--night-panel'],
  ])('names %s as %s', (name, css) => {
    expect(cssVarName(name)).toBe(css);
  });
});

describe('global.css', () => {
  it('carries the roles of buildTheme()', () => {
    const theme = buildTheme();
    const roles: Record<string, string | number> = {
      '--primary': theme.colorScheme.primary,
      '--on-primary': theme.colorScheme.onPrimary,
      '--secondary': theme.colorScheme.secondary,
      '--surface': theme.colorScheme.surface,
      '--surface-container-high': theme.colorScheme.surfaceContainerHigh,
      '--surface-container-highest': theme.colorScheme.surfaceContainerHighest,
      '--text-color': theme.textColor,
      '--scaffold-background': theme.scaffoldBackground,
      '--divider': theme.divider,
      '--slider-track-height': `${theme.slider.trackHeight}px`,
      '--slider-active-track': theme.slider.activeTrack,
      '--slider-inactive-track': theme.slider.inactiveTrack,
      '--slider-thumb': theme.slider.thumb,
      '--slider-overlay-radius': `${theme.slider.overlayRadius}px`,
      '--dialog-background': theme.dialogBackground,
      '--bottom-sheet-background': theme.bottomSheet.background,
      '--snack-bar-background': theme.snackBar.background,
      '--progress': theme.progress,
    };
    for (const [property, value] of Object.entries(roles)) {
      expect(resolve(globalCss.get(property) ?? 'missing'), property).toBe(
        typeof value === 'string' ? hexUpper(value) : value,
      );
    }
  });

  it('uses the same font stacks as the fonts module', () => {
    expect(globalCss.get('--font-serif')).toBe(fonts.serif);
    expect(globalCss.get('--font-sans')).toBe(fonts.sans);
  });
});
