import type { BarStyle } from '@/platform/system_ui';
import { palette } from '@/ui/theme/palette';

/** The app's bars: navigation bar in paper with dark icons; the status bar transparent with dark icons. */
export const appBarStyle: BarStyle = {
  statusBarColor: 'transparent',
  statusBarDarkIcons: true,
  navigationBarColor: palette.paper,
  navigationBarDarkIcons: true,
};

/** The readers' bars: light icons over the night background. */
export const nightBarStyle: BarStyle = {
  statusBarColor: 'transparent',
  statusBarDarkIcons: false,
  navigationBarColor: palette.night,
  navigationBarDarkIcons: false,
};
