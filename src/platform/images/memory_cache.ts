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
  private readonly _entries = new Map<string, { url: string; image: DecodedImage }>();
  private _bytes = 0;

  constructor(
    readonly maxEntries = 300,
    readonly maxBytes = 128 * 1024 * 1024,
  ) {}

  get size(): number {
    return this._entries.size;
  }

  get bytes(): number {
    return this._bytes;
  }

  get(key: string): DecodedImage | null {
    const entry = this._entries.get(key);
    if (!entry) return null;
    this._entries.delete(key);
    this._entries.set(key, entry);
    return entry.image;
  }

  set(key: string, url: string, image: DecodedImage): void {
    this._remove(key);
    this._entries.set(key, { url, image });
    this._bytes += image.bytes;
    for (const [oldest] of this._entries) {
      if (this._entries.size <= 1 || (this._entries.size <= this.maxEntries && this._bytes <= this.maxBytes)) break;
      this._remove(oldest);
    }
  }

  /** Drops every decoded size of one address. */
  deleteUrl(url: string): void {
    for (const [key, entry] of [...this._entries]) if (entry.url === url) this._remove(key);
  }

  clear(): void {
    for (const key of [...this._entries.keys()]) this._remove(key);
  }

  private _remove(key: string): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    this._entries.delete(key);
    this._bytes -= entry.image.bytes;
    entry.image.release();
  }
}
