import type { Platform } from '@/platform/index';
import { proxyRule, parseProxyRule, type HttpOptions } from '@/platform/http';
import type { ImageLoader } from '@/platform/image_loader';
import type { PreferencesStore } from '@/platform/preferences';
import { CachingImageLoader } from '@/platform/images/caching_loader';
import { NativeAppInfo, NativeBackButton, NativeBrowser, NativeSystemUi } from '@/platform/native/device';
import { NativeFiles } from '@/platform/native/files';
import { NativeHttpClient } from '@/platform/native/http';
import { NativeImageStore } from '@/platform/native/image_store';
import { NativePreferences } from '@/platform/native/preferences';
import { FernquillSystem } from '@/platform/native/system_plugin';

let appliedRule: string | null = null;

/** Hands the installed rule to the native selector the first time a client is made after it. */
function applyProxy(): void {
  const rule = proxyRule();
  if (rule === null || rule === appliedRule) return;
  appliedRule = rule;
  const proxy = parseProxyRule(rule).find((route) => route.kind === 'proxy');
  if (proxy?.kind === 'proxy') void FernquillSystem.setProxy({ hostPort: proxy.hostPort }).catch(() => undefined);
}

export function nativePlatform(): Platform {
  const files = new NativeFiles();
  let images: ImageLoader | null = null;
  let preferences: Promise<PreferencesStore> | null = null;
  return {
    name: 'native',
    // Every caller gets the one store loaded at the first call.
    obtainPreferences: () => (preferences ??= NativePreferences.load()),
    createHttpClient: (options: HttpOptions) => {
      applyProxy();
      return new NativeHttpClient(options);
    },
    files,
    images: () => {
      applyProxy();
      return (images ??= new CachingImageLoader(new NativeImageStore()));
    },
    appInfo: new NativeAppInfo(),
    browser: new NativeBrowser(),
    systemUi: new NativeSystemUi(),
    back: new NativeBackButton(),
  };
}
