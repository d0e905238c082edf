import '@fontsource-variable/noto-serif-sc/wght.css';
import '@fontsource-variable/noto-sans-sc/wght.css';
import '@/ui/theme/theme_vars.css';
import '@/ui/theme/global.css';

export { palette, cssVarName } from '@/ui/theme/palette';
export type { PaletteName } from '@/ui/theme/palette';
export { appBarStyle, nightBarStyle } from '@/ui/theme/bars';
export { fonts } from '@/ui/theme/fonts';
export { buildTheme } from '@/ui/theme/theme';
export type { AppTheme } from '@/ui/theme/theme';
export { formatDay, formatPopular, formatBytes } from '@/ui/theme/format';
