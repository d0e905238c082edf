/**
 * Font stacks for `font-family`. The system's Noto CJK faces come first
 * (Android 9 and later carry both); the bundled faces follow for a system
 * without them: the small faces of the app's own texts, then the full
 * variable faces split by unicode-range for everything else (see
 * bundled_faces.ts, which registers them only where they are needed). This
 * file stays plain data that the CSS generator can read.
 */
export const bundledFamilies = {
  sans: { ui: 'FQ UI Sans', full: 'Noto Sans SC Variable' },
  serif: { ui: 'FQ UI Serif', full: 'Noto Serif SC Variable' },
} as const;

export const fonts = {
  serif: `'Noto Serif CJK SC', 'Source Han Serif SC', '${bundledFamilies.serif.ui}', '${bundledFamilies.serif.full}', serif`,
  sans: `'Noto Sans CJK SC', 'Source Han Sans SC', '${bundledFamilies.sans.ui}', '${bundledFamilies.sans.full}', system-ui, sans-serif`,
} as const;
