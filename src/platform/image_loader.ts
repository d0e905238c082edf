/** Folder of the image disk cache inside the temporary directory. */
export const imageCacheFolder = 'libCachedImageData';

export interface ImageProgress {
  loaded: number;
  /** Total bytes when the server said so. */
  total: number | null;
}

export interface ImageRequest {
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Width in device pixels to decode at; the natural size when absent. */
  decodeWidth?: number;
  onProgress?: (progress: ImageProgress) => void;
  signal?: AbortSignal;
}

export interface LoadedImage {
  /** An address an <img> element can show at once (object or file address). */
  src: string;
  width: number;
  height: number;
}

/**
 * Network images with a disk cache and a bounded memory cache of decoded
 * images. Concurrent requests for one address share one download.
 */
export interface ImageLoader {
  load(request: ImageRequest): Promise<LoadedImage>;
  /** The decoded image when it is in the memory cache, for a first paint without waiting. */
  peek(url: string, decodeWidth?: number): LoadedImage | null;
  precache(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  evict(url: string): Promise<void>;
  /** Empties the memory cache and the disk cache (files and index). */
  clear(): Promise<void>;
}
