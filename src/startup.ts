import type { Platform } from '@/platform';
import { appBarStyle } from '@/ui/theme';

export { appBarStyle };

/**
 * Portrait orientation, then the bar style. A device or browser that refuses
 * either leaves the app running as it is.
 */
export async function prepareScreen(platform: Platform): Promise<void> {
  await platform.systemUi.lockPortrait().catch(() => undefined);
  await platform.systemUi.setBarStyle(appBarStyle).catch(() => undefined);
}
