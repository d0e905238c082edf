import {
  BadImageAddress,
  imagePriority,
  isServiceImageAddress,
  type ImagePriority,
  type ImageLoader,
  type ImageProgress,
  type ImageRequest,
  type LoadedImage,
} from '@/platform/image_loader';
import { FetchQueue, type FetchTicket } from '@/platform/images/fetch_queue';
import { memoryKey, MemoryImageCache, type DecodedImage } from '@/platform/images/memory_cache';

export type ImageHeaders = Readonly<Record<string, string>>;

/** Where a loader keeps its copies on disk and how it turns one into a picture. */
export interface ImageStore<T> {
  /** The cached copy of an address, or null. */
  read(url: string): Promise<T | null>;
  /** Downloads an address; the copy is kept on disk only once saved. */
  download(url: string, headers: ImageHeaders, onProgress: (progress: ImageProgress) => void): Promise<T>;
  /** Writes a downloaded copy and its index entry. */
  save(url: string, copy: T): Promise<void>;
  decode(copy: T, decodeWidth?: number): Promise<DecodedImage>;
  remove(url: string): Promise<void>;
  /** Deletes every copy and the index. */
  clear(): Promise<void>;
}

interface Decoding {
  promise: Promise<Held>;
  /** Loads waiting for it that have not taken their hold yet. */
  waiters: number;
}

interface Fetching<T> {
  promise: Promise<T>;
  listeners: Set<(progress: ImageProgress) => void>;
  ticket: FetchTicket;
}

export interface CachingLoaderOptions<T> {
  /** The one order of the app's image fetches, shared with the downloads; a queue of its own by default. */
  queue?: FetchQueue;
  /** A copy kept apart from the cache (a downloaded page), read first; never written, evicted or cleared here. */
  kept?: (url: string) => Promise<T | null>;
}

/** What a caller sees of a picture; `release` lets go of the hold it carries (none for a peek). */
function visible(image: DecodedImage, release: () => void = () => undefined): LoadedImage {
  const shown: Omit<LoadedImage, 'release'> = { src: image.src, width: image.width, height: image.height };
  if (image.bitmap) shown.bitmap = image.bitmap;
  // not enumerable: the picture compares and copies as what it shows, and a copy holds nothing
  return Object.defineProperty(shown, 'release', { value: release }) as LoadedImage;
}

/**
 * One decoded picture and who holds it: the memory cache while it keeps it, and every caller
 * showing it. Its address is revoked only once none is left, so a mounted image never loses it.
 */
class Held {
  holds = 0;
  cached = false;
  freed = false;
  /** What the memory cache keeps; the cache letting go of it is one hold fewer. */
  readonly entry: DecodedImage;

  readonly #onFree: () => void;

  constructor(
    readonly image: DecodedImage,
    onFree: () => void,
  ) {
    this.#onFree = onFree;

    this.entry = {
      ...visible(image),
      bytes: image.bytes,
      release: () => {
        this.cached = false;
        this.#free();
      },
    };
  }

  acquire(): LoadedImage {
    this.holds += 1;
    let released = false;
    return visible(this.image, () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.#free();
    });
  }

  #free(): void {
    if (this.freed || this.cached || this.holds > 0) return;
    this.freed = true;
    this.image.release();
    this.#onFree();
  }

  /** Nobody took it (a load given up on, or evicted while decoding). */
  dropIfUnused(): void {
    this.#free();
  }
}

/** Runs `action` after the frames now being built have run their effects (after a timer without frames). */
function afterFrames(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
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
 *
 * A load answers as soon as the picture is downloaded and decoded: the disk
 * copy is written afterwards, one write after another, and a failed write only
 * costs the copy. Until it is written the downloaded copy serves every load of
 * its address; evict and clear wait for the writes queued before them.
 */
export class CachingImageLoader<T> implements ImageLoader {
  readonly memory: MemoryImageCache;
  readonly #fetching = new Map<string, Fetching<T>>();
  readonly #decoding = new Map<string, Decoding>();
  readonly #held = new Map<string, Held>();
  /** Bumped by evict and clear, so a load that started before neither refills the memory cache nor writes its copy. */
  readonly #epochs = new Map<string, number>();
  #epoch = 0;
  #writes: Promise<void> = Promise.resolve();
  /** The last queued write of each address, and the last clear: a disk read waits for them. */
  readonly #writing = new Map<string, Promise<void>>();
  #clearing: Promise<void> = Promise.resolve();

  readonly #store: ImageStore<T>;
  readonly #afterFrames: (action: () => void) => void;

  constructor(
    store: ImageStore<T>,
    memory = new MemoryImageCache(),
    /** When a precache enters the queue: after the frames being built have asked for what they show. */
    waitFrames: (action: () => void) => void = afterFrames,
    options: CachingLoaderOptions<T> = {},
  ) {
    this.#store = store;
    this.#afterFrames = waitFrames;

    this.memory = memory;
    this.queue = options.queue ?? new FetchQueue();
    this.#kept = options.kept ?? null;
  }

  readonly queue: FetchQueue;
  readonly #kept: ((url: string) => Promise<T | null>) | null;

  load(request: ImageRequest): Promise<LoadedImage> {
    const { url, signal } = request;
    if (!isServiceImageAddress(url)) return Promise.reject(new BadImageAddress(url));
    const key = memoryKey(url, request.decodeWidth);
    const hit = this.memory.get(key);
    const held = hit && this.#held.get(hit.src);
    if (held && !held.freed) return Promise.resolve(held.acquire());
    let decoding = this.#decoding.get(key);
    if (!decoding) {
      const epoch = this.#epochOf(url);
      const rank = request.priority ?? imagePriority.shown;
      const promise = this.#copy(url, request.headers ?? {}, rank, request.onProgress)
        .then((copy) =>
          this.#store.decode(copy, request.decodeWidth).catch((error: unknown) => this.#broken(url, error)),
        )
        .then((image) => {
          const made = new Held(image, () => {
            if (this.#held.get(image.src) === made) this.#held.delete(image.src);
          });
          this.#held.set(image.src, made);
          if (epoch === this.#epochOf(url)) {
            made.cached = true;
            this.memory.set(key, url, made.entry);
          }
          return made;
        })
        .finally(() => {
          this.#decoding.delete(key);
        });
      decoding = { promise, waiters: 0 };
      this.#decoding.set(key, decoding);
    } else {
      this.#fetching.get(url)?.ticket.raise(request.priority ?? imagePriority.shown);
      if (request.onProgress) this.#listen(url, request.onProgress, decoding.promise);
    }
    const waiting = decoding;
    waiting.waiters += 1;
    const taken = waiting.promise.then(
      (made) => {
        waiting.waiters -= 1;
        const wanted = !signal?.aborted;
        const image = wanted ? made.acquire() : null;
        // a picture nobody took and the memory cache did not keep (evicted while decoding) is freed
        if (waiting.waiters === 0) made.dropIfUnused();
        if (!image) throw signal?.reason ?? new Error('The load was given up.');
        return image;
      },
      (error: unknown) => {
        waiting.waiters -= 1;
        throw error;
      },
    );
    return abortable(taken, signal);
  }

  peek(url: string, decodeWidth?: number): LoadedImage | null {
    const hit = this.memory.get(memoryKey(url, decodeWidth));
    return hit ? visible(hit) : null;
  }

  retain(src: string): (() => void) | null {
    const held = this.#held.get(src);
    if (!held || held.freed) return null;
    const taken = held.acquire();
    return () => taken.release();
  }

  /** Fetches behind the loads for the screen, so the shown page comes first. */
  async precache(url: string, headers: ImageHeaders = {}): Promise<void> {
    if (!isServiceImageAddress(url)) throw new BadImageAddress(url);
    await new Promise<void>((resolve) => this.#afterFrames(resolve));
    await this.#copy(url, headers, imagePriority.precache);
  }

  async evict(url: string): Promise<void> {
    this.#epochs.set(url, (this.#epochs.get(url) ?? 0) + 1);
    this.memory.deleteUrl(url);
    this.#fetching.delete(url);
    await this.#enqueue(url, () => this.#store.remove(url));
  }

  async clear(): Promise<void> {
    this.#epoch += 1;
    this.memory.clear();
    this.#fetching.clear();
    await this.#enqueue(null, () => this.#store.clear());
  }

  /** Resolves once the disk writes queued so far are done. */
  written(): Promise<void> {
    return this.#writes;
  }

  #epochOf(url: string): number {
    return this.#epoch * 1_000_000 + (this.#epochs.get(url) ?? 0);
  }

  #copy(
    url: string,
    headers: ImageHeaders,
    rank: ImagePriority,
    onProgress?: (progress: ImageProgress) => void,
  ): Promise<T> {
    let fetching = this.#fetching.get(url);
    if (!fetching) {
      const listeners = new Set<(progress: ImageProgress) => void>();
      // entered before the disk is read, so a fetch asked for later never overtakes it
      const ticket = this.queue.enter(rank);
      const created: Fetching<T> = {
        listeners,
        ticket,
        promise: this.#fetch(url, headers, listeners, ticket, () => {
          if (this.#fetching.get(url) === created) this.#fetching.delete(url);
        }),
      };
      fetching = created;
      this.#fetching.set(url, created);
    } else {
      fetching.ticket.raise(rank);
    }
    if (onProgress) this.#listen(url, onProgress, fetching.promise);
    return fetching.promise;
  }

  /**
   * The kept copy, else the copy from disk, else downloaded in its turn; a download stays shared until
   * its copy is written.
   */
  async #fetch(
    url: string,
    headers: ImageHeaders,
    listeners: Set<(progress: ImageProgress) => void>,
    ticket: FetchTicket,
    forget: () => void,
  ): Promise<T> {
    const epoch = this.#epochOf(url);
    try {
      const kept = this.#kept === null ? null : await this.#kept(url).catch(() => null);
      if (kept !== null) {
        forget();
        return kept;
      }
      await Promise.all([this.#writing.get(url), this.#clearing]);
      const cached = await this.#store.read(url);
      if (cached !== null) {
        forget();
        return cached;
      }
      await ticket.ready;
      const copy = await this.#store.download(url, headers, (p) => listeners.forEach((l) => l(p)));
      void this.#enqueue(url, () => (epoch === this.#epochOf(url) ? this.#store.save(url, copy) : this.#discard(url)))
        .catch(() => undefined)
        .finally(forget);
      return copy;
    } catch (error) {
      forget();
      throw error;
    } finally {
      ticket.leave();
    }
  }

  /** A copy downloaded before an evict or clear; a download started since will write its own. */
  async #discard(url: string): Promise<void> {
    if (!this.#fetching.has(url)) await this.#store.remove(url);
  }

  /** A copy that does not decode is broken: the next load downloads it again. */
  async #broken(url: string, error: unknown): Promise<never> {
    this.#fetching.delete(url);
    await this.#enqueue(url, () => this.#store.remove(url)).catch(() => undefined);
    throw error;
  }

  #enqueue(url: string | null, task: () => Promise<void>): Promise<void> {
    const run = this.#writes.then(task);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.#writes = settled;
    if (url === null) {
      this.#clearing = settled;
    } else {
      this.#writing.set(url, settled);
      void settled.then(() => {
        if (this.#writing.get(url) === settled) this.#writing.delete(url);
      });
    }
    return run;
  }

  #listen(url: string, listener: (progress: ImageProgress) => void, until: Promise<unknown>): void {
    const fetching = this.#fetching.get(url);
    if (!fetching) return;
    fetching.listeners.add(listener);
    const stop = () => fetching.listeners.delete(listener);
    until.then(stop, stop);
  }
}
