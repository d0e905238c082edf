import type { LoadedImage } from '@/platform/image_loader';

/** A decoded image held in memory; release() frees what it holds (an object URL). */
export interface DecodedImage extends LoadedImage {
  /** Estimated memory of the decoded pixels. */
  bytes: number;
  release(): void;
}

export function memoryKey(url: string, decodeWidth?: number): string {
  return `${decodeWidth ?? 0} ${url}`;
}

/**
 * Decoded images, least recently used first out, bounded by count and by
 * estimated bytes. An image pushed out is released.
 */
export class MemoryImageCache {
  readonly #entries = new Map<string, { url: string; image: DecodedImage }>();
  #bytes = 0;

  constructor(
    readonly maxEntries = 300,
    readonly maxBytes = 128 * 1024 * 1024,
  ) {}

  get size(): number {
    return this.#entries.size;
  }

  get bytes(): number {
    return this.#bytes;
  }

  get(key: string): DecodedImage | null {
    const entry = this.#entries.get(key);
    if (!entry) return null;
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    return entry.image;
  }

  set(key: string, url: string, image: DecodedImage): void {
    this.#remove(key);
    this.#entries.set(key, { url, image });
    this.#bytes += image.bytes;
    for (const [oldest] of this.#entries) {
      if (this.#entries.size <= 1 || (this.#entries.size <= this.maxEntries && this.#bytes <= this.maxBytes)) break;
      this.#remove(oldest);
    }
  }

  /** Drops every decoded size of one address. */
  deleteUrl(url: string): void {
    for (const [key, entry] of [...this.#entries]) if (entry.url === url) this.#remove(key);
  }

  clear(): void {
    for (const key of [...this.#entries.keys()]) this.#remove(key);
  }

  #remove(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    this.#bytes -= entry.image.bytes;
    entry.image.release();
  }
}
