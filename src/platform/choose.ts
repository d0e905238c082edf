import { Capacitor } from '@capacitor/core';
import type { Platform } from '@/platform/index';

/** The Android app gets the native platform, a browser the web one; each loads only its own code. */
export async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('@/platform/native')).nativePlatform();
  return (await import('@/platform/browser')).browserPlatform();
}
