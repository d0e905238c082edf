import type { ImageLoader, ImageProgress, ImageRequest, LoadedImage } from '@/platform/image_loader';
import { memoryKey, MemoryImageCache, type DecodedImage } from '@/platform/images/memory_cache';

export type ImageHeaders = Readonly<Record<string, string>>;

/** Where a loader keeps its copies on disk and how it turns one into a picture. */
export interface ImageStore<T> {
  /** The cached copy of an address, or null. */
  read(url: string): Promise<T | null>;
  /** Downloads an address into the disk cache and answers the copy. */
  download(url: string, headers: ImageHeaders, onProgress: (progress: ImageProgress) => void): Promise<T>;
  decode(copy: T, decodeWidth?: number): Promise<DecodedImage>;
  remove(url: string): Promise<void>;
  /** Deletes every copy and the index. */
  clear(): Promise<void>;
}

interface Fetching<T> {
  promise: Promise<T>;
  listeners: Set<(progress: ImageProgress) => void>;
}

function visible(image: DecodedImage): LoadedImage {
  return { src: image.src, width: image.width, height: image.height };
}

function abortable<T>(promise: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Memory cache over a disk cache over the network. One download per address
 * however many ask at once; a caller that gives up does not stop it for the
 * others, and what arrives stays cached.
 */
export class CachingImageLoader<T> implements ImageLoader {
  readonly memory: MemoryImageCache;
  private readonly _fetching = new Map<string, Fetching<T>>();
  private readonly _decoding = new Map<string, Promise<DecodedImage>>();
  /** Bumped by evict and clear, so a load that started before does not refill the memory cache. */
  private readonly _epochs = new Map<string, number>();
  private _epoch = 0;

  constructor(
    private readonly _store: ImageStore<T>,
    memory = new MemoryImageCache(),
  ) {
    this.memory = memory;
  }

  load(request: ImageRequest): Promise<LoadedImage> {
    const key = memoryKey(request.url, request.decodeWidth);
    const hit = this.memory.get(key);
    if (hit) return Promise.resolve(visible(hit));
    let decoding = this._decoding.get(key);
    if (!decoding) {
      const epoch = this._epochOf(request.url);
      decoding = this._copy(request.url, request.headers ?? {}, request.onProgress)
        .then((copy) =>
          this._store.decode(copy, request.decodeWidth).catch(async (error: unknown) => {
            // A copy that does not decode is broken: the next load downloads it again.
            await this._store.remove(request.url).catch(() => undefined);
            throw error;
          }),
        )
        .then((image) => {
          if (epoch === this._epochOf(request.url)) this.memory.set(key, request.url, image);
          return image;
        })
        .finally(() => this._decoding.delete(key));
      this._decoding.set(key, decoding);
    } else if (request.onProgress) {
      this._listen(request.url, request.onProgress, decoding);
    }
    return abortable(decoding.then(visible), request.signal);
  }

  peek(url: string, decodeWidth?: number): LoadedImage | null {
    const hit = this.memory.get(memoryKey(url, decodeWidth));
    return hit ? visible(hit) : null;
  }

  async precache(url: string, headers: ImageHeaders = {}): Promise<void> {
    await this._copy(url, headers);
  }

  async evict(url: string): Promise<void> {
    this._epochs.set(url, this._epochOf(url) + 1);
    this.memory.deleteUrl(url);
    await this._store.remove(url);
  }

  async clear(): Promise<void> {
    this._epoch += 1;
    this.memory.clear();
    await this._store.clear();
  }

  private _epochOf(url: string): number {
    return this._epoch * 1_000_000 + (this._epochs.get(url) ?? 0);
  }

  private _copy(url: string, headers: ImageHeaders, onProgress?: (progress: ImageProgress) => void): Promise<T> {
    let fetching = this._fetching.get(url);
    if (!fetching) {
      const listeners = new Set<(progress: ImageProgress) => void>();
      const promise = this._store
        .read(url)
        .then((copy) => copy ?? this._store.download(url, headers, (p) => listeners.forEach((l) => l(p))))
        .finally(() => this._fetching.delete(url));
      fetching = { promise, listeners };
      this._fetching.set(url, fetching);
    }
    if (onProgress) this._listen(url, onProgress, fetching.promise);
    return fetching.promise;
  }

  private _listen(url: string, listener: (progress: ImageProgress) => void, until: Promise<unknown>): void {
    const fetching = this._fetching.get(url);
    if (!fetching) return;
    fetching.listeners.add(listener);
    const stop = () => fetching.listeners.delete(listener);
    until.then(stop, stop);
  }
}
