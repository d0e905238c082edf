import type { Platform, PreferencesStore } from '@/platform';
import { installProxy } from '@/platform/http';
import type { BarStyle } from '@/platform/system_ui';
import { palette } from '@/ui/theme';

/** Navigation bar in paper with dark icons; the status bar transparent with dark icons. */
export const appBarStyle: BarStyle = {
  statusBarColor: 'transparent',
  statusBarDarkIcons: true,
  navigationBarColor: palette.paper,
  navigationBarDarkIcons: true,
};

/** The "proxy" member of the stored "reader.v1"; empty when absent or unreadable. */
export function storedProxy(prefs: PreferencesStore): string {
  try {
    const stored = JSON.parse(prefs.getString('reader.v1') ?? '{}') as unknown;
    const proxy = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>).proxy : undefined;
    return typeof proxy === 'string' ? proxy.trim() : '';
  } catch {
    return '';
  }
}

/**
 * The device side of start-up, in order: the preferences store, the proxy
 * rule (only here: a proxy changed later applies at the next start), portrait
 * orientation, the bar style. A refusal of the last two leaves the app running.
 */
export async function prepareDevice(platform: Platform): Promise<PreferencesStore> {
  const prefs = await platform.obtainPreferences();
  const proxy = storedProxy(prefs);
  if (proxy !== '') installProxy(proxy);
  await platform.systemUi.lockPortrait().catch(() => undefined);
  await platform.systemUi.setBarStyle(appBarStyle).catch(() => undefined);
  return prefs;
}
