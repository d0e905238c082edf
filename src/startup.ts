import type { Platform } from '@/platform';
import type { BarStyle } from '@/platform/system_ui';
import { palette } from '@/ui/theme';

/** Navigation bar in paper with dark icons; the status bar transparent with dark icons. */
export const appBarStyle: BarStyle = {
  statusBarColor: 'transparent',
  statusBarDarkIcons: true,
  navigationBarColor: palette.paper,
  navigationBarDarkIcons: true,
};

/**
 * Portrait orientation, then the bar style. A device or browser that refuses
 * either leaves the app running as it is.
 */
export async function prepareScreen(platform: Platform): Promise<void> {
  await platform.systemUi.lockPortrait().catch(() => undefined);
  await platform.systemUi.setBarStyle(appBarStyle).catch(() => undefined);
}
