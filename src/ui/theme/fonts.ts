import '@fontsource-variable/noto-serif-sc/wght.css';
import '@fontsource-variable/noto-sans-sc/wght.css';

/**
 * Font stacks for `font-family`. The bundled variable faces (one set of
 * woff2 slices for every weight, split by unicode-range so a page loads only
 * the glyphs it shows) come first; the system CJK faces stand in while a
 * slice is still loading.
 */
export const fonts = {
  serif: "'Noto Serif SC Variable', 'Noto Serif CJK SC', 'Source Han Serif SC', serif",
  sans: "'Noto Sans SC Variable', 'Noto Sans CJK SC', 'Source Han Sans SC', system-ui, sans-serif",
} as const;
