/** Writes the theme's CSS custom properties from palette.ts, buildTheme() and fonts.ts. */
import { writeFileSync } from 'node:fs';
import { themeCss, themeCssFile } from '@/ui/theme/theme_css';

writeFileSync(new URL(`../${themeCssFile}`, import.meta.url), themeCss());
console.log(`wrote ${themeCssFile}`);
