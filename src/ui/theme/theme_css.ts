import { fonts } from '@/ui/theme/fonts';
import { cssVarName, palette } from '@/ui/theme/palette';
import { buildTheme, type AppTheme } from '@/ui/theme/theme';

/** The file that `npm run theme:css` writes from this module, relative to the project root. */
export const themeCssFile = 'src/ui/theme/theme_vars.css';

// Only the roles some stylesheet or component reads; the others live in buildTheme() alone.
const roles: readonly [property: string, value: (theme: AppTheme) => string | number][] = [
  ['--text-color', (t) => t.textColor],
  ['--scaffold-background', (t) => t.scaffoldBackground],
  ['--progress', (t) => t.progress],
  ['--slider-track-height', (t) => `${t.slider.trackHeight}px`],
  ['--slider-active-track', (t) => t.slider.activeTrack],
  ['--slider-inactive-track', (t) => t.slider.inactiveTrack],
  ['--slider-thumb', (t) => t.slider.thumb],
  ['--slider-overlay-radius', (t) => `${t.slider.overlayRadius}px`],
];

/** A role's CSS value: a palette colour by its custom property (so a palette edit flows through), else itself. */
function roleValue(value: string | number): string {
  const text = String(value);
  const named = Object.entries(palette).find(([, colour]) => colour.toUpperCase() === text.toUpperCase());
  return named ? `var(${cssVarName(named[0])})` : lowerHex(text);
}

// The formatter lowercases hex colours; writing them so keeps the generated file stable under it.
const lowerHex = (value: string): string => (/^#[0-9a-f]+$/i.test(value) ? value.toLowerCase() : value);

/** The custom properties in file order: the palette, the theme's roles, the font stacks. */
export function themeProperties(theme: AppTheme = buildTheme()): [property: string, value: string][] {
  return [
    ...Object.entries(palette).map(([name, colour]): [string, string] => [cssVarName(name), lowerHex(colour)]),
    ...roles.map(([property, value]): [string, string] => [property, roleValue(value(theme))]),
    ['--font-serif', fonts.serif],
    ['--font-sans', fonts.sans],
  ];
}

/** The whole generated stylesheet. */
export function themeCss(): string {
  const lines = themeProperties().map(([property, value]) => `  ${property}: ${value};`);
  return [
    '/* Written by `npm run theme:css` from palette.ts, buildTheme() and fonts.ts: edit those, not this file. */',
    ':root {',
    ...lines,
    '}',
    '',
  ].join('\n');
}
