/**
 * Font stacks for `font-family`. The bundled variable faces (one set of
 * woff2 slices for every weight, split by unicode-range so a page loads only
 * the glyphs it shows) come first; the system CJK faces stand in while a
 * slice is still loading. The faces themselves are imported by the theme's
 * index, so this file stays plain data that the CSS generator can read.
 */
export const fonts = {
  serif: "'Noto Serif SC Variable', 'Noto Serif CJK SC', 'Source Han Serif SC', serif",
  sans: "'Noto Sans SC Variable', 'Noto Sans CJK SC', 'Source Han Sans SC', system-ui, sans-serif",
} as const;
