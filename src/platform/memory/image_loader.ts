import {
  imageCacheFolder,
  type ImageLoader,
  type ImagePriority,
  type ImageRequest,
  type LoadedImage,
} from '@/platform/image_loader';
import type { MemoryFiles } from '@/platform/memory/files';

export type ImageCall =
  | {
      op: 'load';
      url: string;
      headers?: Readonly<Record<string, string>>;
      decodeWidth?: number;
      priority?: ImagePriority;
    }
  | { op: 'precache'; url: string; headers?: Readonly<Record<string, string>> }
  | { op: 'evict'; url: string }
  | { op: 'clear' };

/** A picture a test answers with: what it shows; the loader adds the `release`, which holds nothing here. */
export type FakeImage = Omit<LoadedImage, 'release'>;

/** Decides the outcome of a load: an image, or a thrown error for a failure. */
export type ImageHandler = (request: ImageRequest) => FakeImage | Promise<FakeImage>;

const defaultImageHandler: ImageHandler = (request) => ({
  src: request.url,
  width: request.decodeWidth ?? 800,
  height: Math.round((request.decodeWidth ?? 800) * 1.4),
});

function held(image: FakeImage): LoadedImage {
  // not enumerable, as the real loader's: the picture compares as what it shows
  return Object.defineProperty({ ...image }, 'release', { value: () => undefined }) as LoadedImage;
}

/**
 * Records every call. Loads answer through the handler; loaded images are
 * kept for peek() until evicted or cleared. clear() also empties the cache
 * folder of the fake file system it was given.
 */
export class FakeImageLoader implements ImageLoader {
  readonly calls: ImageCall[] = [];
  readonly #memory = new Map<string, LoadedImage>();

  readonly #files: MemoryFiles | undefined;

  constructor(
    public handler: ImageHandler = defaultImageHandler,
    files?: MemoryFiles,
  ) {
    this.#files = files;
  }

  /** The addresses of the calls of one kind, in order. */
  urls(op: 'load' | 'precache' | 'evict'): string[] {
    return this.calls.flatMap((call) => (call.op === op ? [call.url] : []));
  }

  async load(request: ImageRequest): Promise<LoadedImage> {
    const { url, headers, decodeWidth, priority } = request;
    this.calls.push({ op: 'load', url, headers, decodeWidth, priority });
    const image = held(await this.handler(request));
    request.onProgress?.({ loaded: 1, total: 1 });
    this.#memory.set(request.url, image);
    return image;
  }

  peek(url: string): LoadedImage | null {
    return this.#memory.get(url) ?? null;
  }

  /** Nothing here is ever dropped while shown: every hold is kept and needs no letting go. */
  retain(): () => void {
    return () => undefined;
  }

  async precache(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push({ op: 'precache', url, headers });
  }

  async evict(url: string): Promise<void> {
    this.calls.push({ op: 'evict', url });
    this.#memory.delete(url);
  }

  async clear(): Promise<void> {
    this.calls.push({ op: 'clear' });
    this.#memory.clear();
    if (this.#files) await this.#files.deleteDir(`${await this.#files.tempDir()}/${imageCacheFolder}`);
  }
}
