import type { FolderEntry } from '@/platform/files';

/** Name of the downloads folder: on Android in the app's files directory, which the system does not clear. */
export const downloadsFolderName = 'downloads';

/** The disk is full: nothing of the file was kept. */
export class StorageFull extends Error {
  constructor(message = 'No space left on the device.') {
    super(message);
    this.name = 'StorageFull';
  }
}

export interface ImageFetch {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Where the file goes, relative to the downloads folder. */
  path: string;
  /** Stops the fetch (the native download is cancelled); the fetch then rejects with the signal's reason. */
  signal: AbortSignal;
  /** Called once the picture has arrived, before it is written (where the two are apart): it no longer takes the network. */
  onArrived?: () => void;
}

/**
 * The folder that keeps downloaded chapters, apart from the image cache. Paths are relative to it and
 * '/'-separated; folders are made on the way. Every file appears whole or not at all: a write is made
 * under a temporary name and moved into place, so a write cut off (the app killed) leaves no file
 * under the final name.
 */
export interface DownloadsFolder {
  /** A file's text; null when it is missing or unreadable. */
  readText(path: string): Promise<string | null>;
  /** Writes a text file whole; fails with `StorageFull` when the disk is full. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Fetches an image into a file, in its turn among the app's image fetches (downloads come last).
   * Resolves with the file's length. Fails with an `HttpFailure` for the network, `StorageFull` when the
   * disk is full, or the signal's reason once aborted; no file is left behind in any of these.
   */
  fetchImage(fetch: ImageFetch): Promise<number>;
  /** The entries of one folder (sizes of files), null when it does not exist. */
  list(path: string): Promise<FolderEntry[] | null>;
  /** Deletes a file or a folder with everything in it; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /**
   * The downloaded pages the image loader serves from this folder instead of the network: service
   * address → path of its file. The app fills it from the chapter records it has read.
   */
  readonly pages: Map<string, string>;
}
