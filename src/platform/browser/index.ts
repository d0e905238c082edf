/*
 * Assembles the browser's version of the platform from its parts. One `OpfsFiles` serves the image
 * store, the downloads and the platform's own `files`, so they share its temp folder promise. One
 * `FetchQueue` is likewise handed to the HTTP client factory, the image loader and the downloads.
 * Preferences and the image loader are made on first request and then kept; the rest is built at
 * once.
 */
import type { Platform } from '@/platform/index';
import { FetchHttpClient } from '@/platform/browser/http';
import { OpfsFiles } from '@/platform/browser/files';
import { OpfsImageStore } from '@/platform/browser/image_store';
import { PacedImageStore } from '@/platform/browser/paced_store';
import { openBrowserPreferences } from '@/platform/browser/preferences';
import { BuildAppInfo, HistoryBackButton, PageSystemUi, WindowBrowser } from '@/platform/browser/device';
import { CachingImageLoader } from '@/platform/images/caching_loader';
import { FetchQueue } from '@/platform/images/fetch_queue';
import { serviceFirst } from '@/platform/images/service_first';
import { PageVisibility } from '@/platform/app_state';
import { OpfsDownloadsFolder } from '@/platform/browser/downloads_folder';
import type { ImageLoader } from '@/platform/image_loader';
import type { PreferencesStore } from '@/platform/preferences';
import { InputFileChooser } from '@/platform/browser/file_chooser';
import { DownloadSharer } from '@/platform/browser/share';
import { ScreenWakeLock } from '@/platform/browser/wake_lock';
import { noVolumeKeys } from '@/platform/volume_keys';

export function browserPlatform(): Platform {
  const files = new OpfsFiles();
  const store = new OpfsImageStore(files);
  const queue = new FetchQueue();
  const downloads = new OpfsDownloadsFolder(files, queue);
  let images: ImageLoader | null = null;
  // Holds the promise rather than the store, so a second caller joins an opening still under way.
  // Only the first call's `knownKeys` are used.
  let preferences: Promise<PreferencesStore> | null = null;
  return {
    name: 'browser',
    // Every caller gets the one store read at the first call.
    obtainPreferences: (knownKeys) => (preferences ??= Promise.resolve(openBrowserPreferences(knownKeys))),
    createHttpClient: serviceFirst((options) => new FetchHttpClient(options), queue),
    files,
    // Building the loader late matters: the constructor of `PacedImageStore` starts the wait for
    // the first frame, which would otherwise begin as soon as the platform is made.
    images: () =>
      (images ??= new CachingImageLoader(new PacedImageStore(store), undefined, undefined, {
        queue,
        kept: (url) => downloads.copy(url),
      })),
    downloads,
    appState: new PageVisibility(),
    appInfo: new BuildAppInfo(),
    browser: new WindowBrowser(),
    systemUi: new PageSystemUi(),
    back: new HistoryBackButton(),
    sharer: new DownloadSharer(),
    fileChooser: new InputFileChooser(),
    wakeLock: new ScreenWakeLock(),
    volumeKeys: noVolumeKeys,
  };
}
