/*
 * Keeps downloaded images as files in one cache folder, with an index file beside them that
 * records the address, length and time of each. A download only returns bytes and the path they
 * would have; save puts them on disk and then in the index, and read trusts a file only through
 * its index entry. Decoding takes the size from the header and hands out a file address.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { imageCacheFolder } from '@/platform/image_loader';
import { CacheIndex, cacheFileName, indexFileName } from '@/platform/images/cache_index';
import type { ImageStore } from '@/platform/images/caching_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';
import { imageSize, scaledSize } from '@/platform/images/image_size';
import type { NodeHttpClient } from '@/platform/node/http';

/**
 * The path need not lie in the cache folder: a page from the downloads folder is handed over in
 * this form too.
 */
export interface NodeCopy {
  path: string;
  bytes: Uint8Array;
}

/** Copies as files in libCachedImageData of a real directory; decoding reads only the header. */
export class NodeImageStore implements ImageStore<NodeCopy> {
  readonly #index: CacheIndex;

  readonly #tempDir: () => Promise<string>;
  readonly #http: () => NodeHttpClient;

  constructor(tempDir: () => Promise<string>, http: () => NodeHttpClient) {
    this.#tempDir = tempDir;
    this.#http = http;

    this.#index = new CacheIndex(
      async () => readFile(join(await this.#dir(), indexFileName), 'utf8').catch(() => null),
      async (text) => {
        // The folder does not exist before the first write, nor after clear has deleted it.
        await mkdir(await this.#dir(), { recursive: true });
        await writeFile(join(await this.#dir(), indexFileName), text);
      },
    );
  }

  async read(url: string): Promise<NodeCopy | null> {
    const name = cacheFileName(url);
    const entry = await this.#index.get(name);
    // The entry must carry this very address, so a file name shared by two addresses cannot give
    // the wrong image.
    if (entry?.url !== url) return null;
    const path = join(await this.#dir(), name);
    try {
      return { path, bytes: new Uint8Array(await readFile(path)) };
    } catch {
      // The file is gone or unreadable, so its entry is dropped and the next read stops at the
      // index.
      await this.#index.delete(name);
      return null;
    }
  }

  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    onProgress: Parameters<ImageStore<NodeCopy>['download']>[2],
  ): Promise<NodeCopy> {
    const bytes = await this.#http().getBytes(url, { headers: Object.entries(headers), onProgress });
    return { path: join(await this.#dir(), cacheFileName(url)), bytes };
  }

  async save(url: string, copy: NodeCopy): Promise<void> {
    await mkdir(await this.#dir(), { recursive: true });
    await writeFile(copy.path, copy.bytes);
    // Indexed last: if writing a new image fails, no entry points to a partial file.
    await this.#index.put(cacheFileName(url), { url, length: copy.bytes.length, savedAt: Date.now() });
  }

  async decode(copy: NodeCopy, decodeWidth?: number): Promise<DecodedImage> {
    const natural = imageSize(copy.bytes);
    if (natural === null) throw new Error('The image could not be decoded.');
    const { width, height } = scaledSize(natural, decodeWidth);
    // Memory is counted as four bytes a pixel: 800 by 1200 gives 3,840,000. The source is a plain
    // file address, so there is nothing to release.
    return { src: pathToFileURL(copy.path).href, width, height, bytes: width * height * 4, release: () => undefined };
  }

  async remove(url: string): Promise<void> {
    const name = cacheFileName(url);
    await this.#index.delete(name);
    await rm(join(await this.#dir(), name), { force: true });
  }

  async clear(): Promise<void> {
    await this.#index.reset();
    await rm(await this.#dir(), { recursive: true, force: true });
  }

  async #dir(): Promise<string> {
    return join(await this.#tempDir(), imageCacheFolder);
  }
}
