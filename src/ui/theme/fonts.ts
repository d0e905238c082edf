import '@fontsource/noto-serif-sc/400.css';
import '@fontsource/noto-serif-sc/500.css';
import '@fontsource/noto-serif-sc/600.css';
import '@fontsource/noto-serif-sc/700.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/600.css';
import '@fontsource/noto-sans-sc/700.css';

/**
 * Font stacks for `font-family`. The bundled faces come first (sliced by
 * unicode-range, so a page loads only the glyphs it shows); the system CJK
 * faces stand in while a slice is still loading.
 */
export const fonts = {
  serif: "'Noto Serif SC', 'Noto Serif CJK SC', 'Source Han Serif SC', serif",
  sans: "'Noto Sans SC', 'Noto Sans CJK SC', 'Source Han Sans SC', system-ui, sans-serif",
} as const;
