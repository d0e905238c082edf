/*
 * Builds a `Platform` from in-memory parts and gives the test and the code under it the same
 * objects. Overrides seed the parts at creation; afterwards a test steers them through their own
 * fields, such as `http.handler`. Preferences, the HTTP recorder and the image loader are
 * reachable both by a named field and through the `Platform` member that hands them out. The
 * result is not registered here: code that calls `platform()` finds it only after `setPlatform`.
 */
import type { Platform } from '@/platform/index';
import { FixedAppInfo, RecordingBrowser, RecordingSystemUi, TestBackButton } from '@/platform/memory/device';
import { MemoryFiles } from '@/platform/memory/files';
import { MemoryAppState } from '@/platform/memory/app_state';
import { MemoryDownloadsFolder } from '@/platform/memory/downloads_folder';
import { MemoryHttp, type HttpHandler } from '@/platform/memory/http';
import { FakeImageLoader, type ImageHandler } from '@/platform/memory/image_loader';
import { MemoryPreferences } from '@/platform/memory/preferences';
import { RecordingSharer, RecordingWakeLock, ScriptedFileChooser } from '@/platform/memory/sharing';
import { MemoryVolumeKeys } from '@/platform/memory/volume_keys';

export interface MemoryPlatformOverrides {
  /** Initial preference values. */
  preferences?: Readonly<Record<string, string>>;
  /** Answers HTTP requests; without one every request fails with a connection error. */
  http?: HttpHandler;
  /** Decides image loads; the default answers an 800×1120 image at once. */
  images?: ImageHandler;
  /** Files (relative to the temporary directory, or absolute) → length. */
  files?: Readonly<Record<string, number>>;
  versionName?: string;
  reducedMotion?: boolean;
}

/** The platform of unit and component tests: everything in memory and inspectable. */
export interface MemoryPlatform extends Platform {
  /**
   * These fields narrow the types of `Platform` to the concrete classes, so a test reaches
   * `back.press()` or `fileChooser.next` without a cast.
   */
  readonly name: 'memory';
  readonly preferences: MemoryPreferences;
  readonly http: MemoryHttp;
  readonly files: MemoryFiles;
  readonly imageLoader: FakeImageLoader;
  readonly appInfo: FixedAppInfo;
  readonly browser: RecordingBrowser;
  readonly systemUi: RecordingSystemUi;
  readonly back: TestBackButton;
  readonly sharer: RecordingSharer;
  readonly fileChooser: ScriptedFileChooser;
  readonly wakeLock: RecordingWakeLock;
  readonly volumeKeys: MemoryVolumeKeys;
  readonly downloads: MemoryDownloadsFolder;
  readonly appState: MemoryAppState;
}

export function memoryPlatform(overrides: MemoryPlatformOverrides = {}): MemoryPlatform {
  const preferences = new MemoryPreferences(overrides.preferences);
  // `create` is an arrow function held in a field, so it can be passed on below as a bare function
  // and still record into this object.
  const http = new MemoryHttp(overrides.http ?? null);
  // `undefined` selects the default root, below which relative keys of the override are placed.
  const files = new MemoryFiles(undefined, overrides.files);
  // Needs the same `files` object: `clear()` deletes the cache folder there, and without it would
  // empty only the loader's own memory.
  const imageLoader = new FakeImageLoader(overrides.images, files);
  return {
    name: 'memory',
    preferences,
    http,
    files,
    imageLoader,
    appInfo: new FixedAppInfo(overrides.versionName),
    browser: new RecordingBrowser(),
    systemUi: new RecordingSystemUi(overrides.reducedMotion),
    back: new TestBackButton(),
    sharer: new RecordingSharer(),
    fileChooser: new ScriptedFileChooser(),
    wakeLock: new RecordingWakeLock(),
    volumeKeys: new MemoryVolumeKeys(),
    downloads: new MemoryDownloadsFolder(),
    appState: new MemoryAppState(),
    // Gives the same store on each call, so what the app writes shows up in `preferences`.
    obtainPreferences: async () => preferences,
    createHttpClient: http.create,
    images: () => imageLoader,
  };
}

export {
  MemoryAppState,
  MemoryDownloadsFolder,
  MemoryFiles,
  MemoryHttp,
  MemoryPreferences,
  FakeImageLoader,
  RecordingSharer,
  RecordingWakeLock,
  ScriptedFileChooser,
};
export type { HttpHandler, ImageHandler };
export type { RecordedRequest } from '@/platform/memory/http';
