/** Folder of the image disk cache inside the temporary directory. */
export const imageCacheFolder = 'libCachedImageData';

export interface ImageProgress {
  loaded: number;
  /** Total bytes when the server said so. */
  total: number | null;
}

/**
 * Every image fetch of the app in one order, first served first: the page on screen, the reader's
 * precache (the next chapter's first pages too), covers, then chapter downloads. A fetch waits only
 * behind fetches of a lower rank.
 */
export const imagePriority = { shown: 0, precache: 1, cover: 2, download: 3 } as const;
export type ImagePriority = (typeof imagePriority)[keyof typeof imagePriority];

export interface ImageRequest {
  url: string;
  /** Where the fetch stands in the one order; `shown` when absent. */
  priority?: ImagePriority;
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
  /**
   * Lets go of the picture: what `load` answers is held for its caller, and its address stays valid
   * (even when the memory cache drops it) until every holder has let go. Once only.
   */
  release: () => void;
  /**
   * Decodes a band of the picture's rows into pixels the caller owns (and closes), where the platform
   * can: a view drawing them frees them when it goes, instead of leaving them to the browser's own cache
   * of decoded pictures, and a tall picture is drawn a band at a time, each within `maxBitmapSide`.
   * Absent where the platform cannot.
   */
  bitmap?: (area: BitmapArea) => Promise<ImageBitmap>;
}

/** A band of a picture's rows, in its shown size (`width` × `height` of the loaded image). */
export interface BitmapArea {
  top: number;
  rows: number;
  /** The width of the bitmap made, the shown width when absent; its height keeps the band's shape. */
  width?: number;
}

/** The longest side of a bitmap or canvas the app makes: many phones' GPUs draw nothing larger. */
export const maxBitmapSide = 4096;

/** A picture address from the service that is not an absolute http(s) address; it is never requested. */
export class BadImageAddress extends Error {
  constructor(readonly url: string) {
    super('The image address is not an absolute http(s) address.');
    this.name = 'BadImageAddress';
  }
}

/**
 * Only absolute http(s) addresses from the service reach the network: data:, blob:, javascript:,
 * file:, intent:, relative and protocol-relative ones do not.
 */
export function isServiceImageAddress(url: string): boolean {
  if (!/^https?:\/\/[^/\\?#\s]/i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Network images with a disk cache and a bounded memory cache of decoded
 * images. Concurrent requests for one address share one download.
 */
export interface ImageLoader {
  /** The picture, held for the caller until it calls `release`; a bad address fails at once with `BadImageAddress`. */
  load(request: ImageRequest): Promise<LoadedImage>;
  /**
   * The decoded image when it is in the memory cache, for a first paint without waiting. It is not
   * held: a caller that goes on showing it takes a hold with `retain` before the frame ends.
   */
  peek(url: string, decodeWidth?: number): LoadedImage | null;
  /** Holds the picture shown at `src` (from `peek`); null when that address is no longer valid. */
  retain(src: string): (() => void) | null;
  /**
   * Warms the cache. A precache waits for the pictures being loaded for the screen, so that what is
   * shown comes first.
   */
  precache(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  evict(url: string): Promise<void>;
  /** Empties the memory cache and the disk cache (files and index); pictures still held stay valid. */
  clear(): Promise<void>;
}
