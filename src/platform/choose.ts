import type { Platform } from '@/platform/index';

/** What the Android app's bridge puts on the page before any of its scripts run. */
interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside the Android app. Its bridge answers before the page's scripts run, so asking it
 * directly keeps Capacitor's own code out of the entry script: only the native chunk loads it.
 */
export function isNativeApp(page: object = window): boolean {
  return (page as NativeBridge).Capacitor?.isNativePlatform?.() === true;
}

/** The Android app gets the native platform, a browser the web one; each loads only its own code. */
export async function choosePlatform(): Promise<Platform> {
  if (isNativeApp()) return (await import('@/platform/native')).nativePlatform();
  return (await import('@/platform/browser')).browserPlatform();
}
