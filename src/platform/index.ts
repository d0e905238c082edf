import type { AppInfo } from '@/platform/app_info';
import type { AppState } from '@/platform/app_state';
import type { BackButton } from '@/platform/back_button';
import type { DownloadsFolder } from '@/platform/downloads';
import type { ExternalBrowser } from '@/platform/external_browser';
import type { FileChooser } from '@/platform/file_chooser';
import type { FileSystem } from '@/platform/files';
import type { HttpClientFactory } from '@/platform/http';
import type { ImageLoader } from '@/platform/image_loader';
import type { PreferencesStore } from '@/platform/preferences';
import type { FileSharer } from '@/platform/share';
import type { SystemUi } from '@/platform/system_ui';
import type { VolumeKeys } from '@/platform/volume_keys';
import type { WakeLock } from '@/platform/wake_lock';

/** The device as the app sees it; one implementation is chosen at start-up. */
export interface Platform {
  readonly name: 'browser' | 'native' | 'memory' | 'node';
  /**
   * Obtains the preferences store; called once at start. `knownKeys` are the
   * app's keys, read by name when the stored keys cannot be listed.
   */
  obtainPreferences(knownKeys?: readonly string[]): Promise<PreferencesStore>;
  /** Creates an HTTP client; the process-wide proxy rule at that moment applies to it. */
  createHttpClient: HttpClientFactory;
  readonly files: FileSystem;
  /** The image loader; created on first use so that it sees the installed proxy rule. */
  images(): ImageLoader;
  /** Where downloaded chapters are kept; their pages load through `images()` as well. */
  readonly downloads: DownloadsFolder;
  /** Whether the app is in the foreground. */
  readonly appState: AppState;
  readonly appInfo: AppInfo;
  readonly browser: ExternalBrowser;
  readonly systemUi: SystemUi;
  readonly back: BackButton;
  /** Hands a made file to the user (share sheet or download). */
  readonly sharer: FileSharer;
  /** Lets the user pick a file. */
  readonly fileChooser: FileChooser;
  readonly wakeLock: WakeLock;
  /** The volume keys, which the reader may take to turn pages. */
  readonly volumeKeys: VolumeKeys;
}

let chosen: Platform | null = null;

export function setPlatform(platform: Platform): void {
  chosen = platform;
}

export function platform(): Platform {
  if (chosen === null) throw new Error('The platform has not been chosen yet.');
  return chosen;
}

export type {
  AppInfo,
  AppState,
  BackButton,
  DownloadsFolder,
  ExternalBrowser,
  FileChooser,
  FileSharer,
  FileSystem,
  HttpClientFactory,
  ImageLoader,
  PreferencesStore,
  SystemUi,
  WakeLock,
};
