/*
 * Assembles the Platform for the Capacitor app out of the native implementations. One fetch queue
 * is shared by the HTTP clients, the image loader and the downloads folder, so all three have to
 * be built around the same instance. The image loader and the preferences are created on first
 * request and then kept, while each request for a client or for the loader first passes the
 * installed proxy rule to the one NativeProxy of this module.
 */
import type { Platform } from '@/platform/index';
import { proxyRule, type HttpOptions } from '@/platform/http';
import type { ImageLoader } from '@/platform/image_loader';
import type { PreferencesStore } from '@/platform/preferences';
import { CachingImageLoader } from '@/platform/images/caching_loader';
import { FetchQueue } from '@/platform/images/fetch_queue';
import { serviceFirst } from '@/platform/images/service_first';
import { PageVisibility } from '@/platform/app_state';
import { NativeDownloadsFolder } from '@/platform/native/downloads_folder';
import { NativeAppInfo, NativeBackButton, NativeBrowser, NativeSystemUi } from '@/platform/native/device';
import { NativeFiles } from '@/platform/native/files';
import { NativeHttpClient } from '@/platform/native/http';
import { NativeImageStore } from '@/platform/native/image_store';
import { openNativePreferences } from '@/platform/native/preferences';
import { keepFocusedFieldInView, trackSafeAreaInsets } from '@/platform/native/insets';
import { NativeProxy } from '@/platform/native/proxy';
import { FernquillSystem } from '@/platform/native/system_plugin';
import { NativeFileChooser } from '@/platform/native/file_chooser';
import { NativeSharer } from '@/platform/native/share';
import { NativeWakeLock } from '@/platform/native/wake_lock';
import { NativeVolumeKeys } from '@/platform/native/volume_keys';

const proxy = new NativeProxy(FernquillSystem);

/** Brings the native selector in line with the installed rule before a client is made. */
function applyProxy(): void {
  // Not awaited: plugin calls run in the order they are made, so a request sent afterwards already
  // meets the new selector. A failed native call does not reject here; it is tried again at the
  // next call.
  void proxy.apply(proxyRule());
}

export function nativePlatform(): Platform {
  trackSafeAreaInsets(FernquillSystem, document.documentElement.style, () =>
    keepFocusedFieldInView(document, (run) => requestAnimationFrame(() => run())),
  );
  const files = new NativeFiles();
  const queue = new FetchQueue();
  const downloads = new NativeDownloadsFolder(queue);
  let images: ImageLoader | null = null;
  let preferences: Promise<PreferencesStore> | null = null;
  return {
    name: 'native',
    // Every caller gets the one store loaded at the first call.
    obtainPreferences: (knownKeys) => (preferences ??= openNativePreferences(knownKeys)),
    createHttpClient: serviceFirst((options: HttpOptions) => {
      applyProxy();
      return new NativeHttpClient(options);
    }, queue),
    files,
    images: () => {
      // Runs even when the loader already exists, because the rule may have changed since; with
      // the rule already in force, no native call is made.
      applyProxy();
      return (images ??= new CachingImageLoader(new NativeImageStore(), undefined, undefined, {
        queue,
        kept: (url) => downloads.copy(url),
      }));
    },
    downloads,
    appState: new PageVisibility(),
    appInfo: new NativeAppInfo(),
    browser: new NativeBrowser(),
    systemUi: new NativeSystemUi(),
    back: new NativeBackButton(),
    sharer: new NativeSharer(),
    fileChooser: new NativeFileChooser(),
    wakeLock: new NativeWakeLock(),
    volumeKeys: new NativeVolumeKeys(),
  };
}
