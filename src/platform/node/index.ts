import { FixedAppInfo, RecordingBrowser, RecordingSystemUi, TestBackButton } from '@/platform/memory/device';
import { MemoryPreferences } from '@/platform/memory/preferences';
import { RecordingSharer, RecordingWakeLock, ScriptedFileChooser } from '@/platform/memory/sharing';
import type { Platform } from '@/platform/index';
import { CachingImageLoader } from '@/platform/images/caching_loader';
import { FetchQueue } from '@/platform/images/fetch_queue';
import { MemoryAppState } from '@/platform/memory/app_state';
import { noVolumeKeys } from '@/platform/volume_keys';
import { NodeDownloadsFolder } from '@/platform/node/downloads_folder';
import { MemoryImageCache } from '@/platform/images/memory_cache';
import { NodeFiles } from '@/platform/node/files';
import { createNodeHttpClient, NodeHttpClient } from '@/platform/node/http';
import { NodeImageStore, type NodeCopy } from '@/platform/node/image_store';

export interface NodePlatformOptions {
  /** Use this directory as the temporary directory instead of a fresh one. */
  tempDir?: string;
  /**
   * Passed to the in-memory preferences when the platform is built.
   */
  preferences?: Readonly<Record<string, string>>;
  /** Bounds of the decoded-image memory cache. */
  memoryEntries?: number;
  /**
   * Passed on with memoryEntries when images() is first called; left out, the cache's own defaults
   * apply.
   */
  memoryBytes?: number;
}

/** Real sockets and a real file system; the device parts record like the memory platform's. */
export interface NodePlatform extends Platform {
  readonly name: 'node';
  readonly preferences: MemoryPreferences;
  readonly files: NodeFiles;
  readonly browser: RecordingBrowser;
  readonly systemUi: RecordingSystemUi;
  readonly back: TestBackButton;
  readonly sharer: RecordingSharer;
  readonly fileChooser: ScriptedFileChooser;
  readonly wakeLock: RecordingWakeLock;
  readonly downloads: NodeDownloadsFolder;
  readonly appState: MemoryAppState;
  images(): CachingImageLoader<NodeCopy>;
}

export function nodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const preferences = new MemoryPreferences(options.preferences);
  const files = new NodeFiles(options.tempDir);
  // made on first use, so that it sees the proxy rule installed by then
  let http: NodeHttpClient | null = null;
  // Passed around as a function, so building the platform opens nothing. The first image or
  // download request makes the client, and later ones reuse it along with the routes it has marked
  // as dead.
  const imageHttp = () =>
    (http ??= new NodeHttpClient({ connectTimeoutMs: 15000, receiveTimeoutMs: 30000, headers: [] }));
  // One queue for both, so a download and an image on screen are ordered by priority against each
  // other.
  const queue = new FetchQueue();
  const downloads = new NodeDownloadsFolder(files, imageHttp, queue);
  let images: CachingImageLoader<NodeCopy> | null = null;
  return {
    name: 'node',
    preferences,
    files,
    appInfo: new FixedAppInfo(),
    browser: new RecordingBrowser(),
    systemUi: new RecordingSystemUi(),
    back: new TestBackButton(),
    sharer: new RecordingSharer(),
    fileChooser: new ScriptedFileChooser(),
    wakeLock: new RecordingWakeLock(),
    volumeKeys: noVolumeKeys,
    downloads,
    appState: new MemoryAppState(),
    // Gives the same store as the preferences field, so a test can inspect what the app wrote.
    obtainPreferences: async () => preferences,
    createHttpClient: createNodeHttpClient,
    images: () => {
      // Later calls must return the same loader, since a second one would have its own memory
      // cache and its own index over the same folder.
      if (images === null) {
        const store = new NodeImageStore(() => files.tempDir(), imageHttp);
        images = new CachingImageLoader(
          store,
          new MemoryImageCache(options.memoryEntries, options.memoryBytes),
          undefined,
          { queue, kept: (url) => downloads.copy(url) },
        );
      }
      return images;
    },
  };
}

export { NodeFiles, NodeHttpClient, createNodeHttpClient };
