import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { imageCacheFolder, type BitmapArea, type ImageProgress } from '@/platform/image_loader';
import { bandBitmap } from '@/platform/images/band_bitmap';
import { CacheIndex, cacheFileName, indexFileName } from '@/platform/images/cache_index';
import type { ImageStore } from '@/platform/images/caching_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';
import { imageSize, scaledSize } from '@/platform/images/image_size';
import { downloadImageFile } from '@/platform/native/image_download';

const directory = Directory.Cache;
/** Enough of a file for the size in its header, in all but unusual JPEGs. */
const headerBytes = 64 * 1024;

/**
 * The picture's size from its file header, so that the <img> showing it is its one decode. A JPEG
 * whose frame comes late is read whole; a format the header reader does not know, or a file the
 * WebView will not serve to script, falls back to one decode.
 */
async function naturalSize(src: string): Promise<{ width: number; height: number }> {
  try {
    const response = await fetch(src, { headers: { Range: `bytes=0-${headerBytes - 1}` } });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    const head = new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer());
    let size = imageSize(head);
    if (size === null && head[0] === 0xff && head[1] === 0xd8) {
      // a JPEG whose frame comes late: the whole file, which is here already where the range was not served
      const whole = response.status === 206 ? await (await fetch(src)).blob() : blob;
      if (whole.size > headerBytes) size = imageSize(new Uint8Array(await whole.arrayBuffer()));
    }
    if (size !== null) return size;
  } catch {
    // decoded below
  }
  const image = new Image();
  image.src = src;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

const inFolder = (name: string) => `${imageCacheFolder}/${name}`;

/** A copy: the file's file:// address and its length. */
export interface NativeCopy {
  uri: string;
  length: number;
}

/**
 * Gathers writes of one file: a write made while another is pending replaces
 * it, and the latest text goes out after a short pause. A cache index may lose
 * its last entries to a crash; its images then count as uncached.
 */
export class BatchedWriter {
  #latest: string | null = null;
  #scheduled = false;

  readonly #write: (text: string) => Promise<void>;
  readonly #schedule: (flush: () => void) => void;

  constructor(
    write: (text: string) => Promise<void>,
    schedule: (flush: () => void) => void = (flush) => void setTimeout(flush, 1000),
  ) {
    this.#write = write;
    this.#schedule = schedule;
  }

  write(text: string): Promise<void> {
    this.#latest = text;
    if (!this.#scheduled) {
      this.#scheduled = true;
      this.#schedule(() => void this.#flush());
    }
    return Promise.resolve();
  }

  /** Forgets the pending text: what it described is gone. */
  cancel(): void {
    this.#latest = null;
  }

  async #flush(): Promise<void> {
    this.#scheduled = false;
    const text = this.#latest;
    this.#latest = null;
    if (text === null) return;
    await this.#write(text).catch(() => undefined);
  }
}

/**
 * Copies downloaded natively into the cache folder, shown through the
 * WebView's file address. The download itself writes the file; saving a copy
 * enters it in the index, which is read once and written in batches.
 */
export class NativeImageStore implements ImageStore<NativeCopy> {
  readonly #writer = new BatchedWriter(async (text) => {
    await Filesystem.writeFile({
      path: inFolder(indexFileName),
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  });
  readonly #index = new CacheIndex(
    async () =>
      (await Filesystem.readFile({ path: inFolder(indexFileName), directory, encoding: Encoding.UTF8 })).data as string,
    (text) => this.#writer.write(text),
  );
  #folder: Promise<string> | null = null;

  async read(url: string): Promise<NativeCopy | null> {
    const name = cacheFileName(url);
    if ((await this.#index.get(name))?.url !== url) return null;
    try {
      const stat = await Filesystem.stat({ path: inFolder(name), directory });
      return { uri: stat.uri, length: stat.size };
    } catch {
      await this.#index.delete(name);
      return null;
    }
  }

  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    onProgress: (progress: ImageProgress) => void,
  ): Promise<NativeCopy> {
    // not cancelled: a caller giving up leaves the shared download to the others
    const uri = `${await this.#folderUri()}/${cacheFileName(url)}`;
    return { uri, length: await downloadImageFile(url, { path: uri, headers, onProgress }) };
  }

  async save(url: string, copy: NativeCopy): Promise<void> {
    await this.#index.put(cacheFileName(url), { url, length: copy.length, savedAt: Date.now() });
  }

  async decode(copy: NativeCopy, decodeWidth?: number): Promise<DecodedImage> {
    const src = Capacitor.convertFileSrc(copy.uri);
    const natural = await naturalSize(src);
    if (!(natural.width > 0 && natural.height > 0)) throw new Error('The image could not be decoded.');
    const shown = scaledSize(natural, decodeWidth);
    const { width, height } = shown;
    // the file is read again for each band rather than held: most bands are never asked for
    const bitmap = async (area: BitmapArea) => bandBitmap(await (await fetch(src)).blob(), natural, shown, area);
    return { src, width, height, bytes: width * height * 4, release: () => undefined, bitmap };
  }

  async remove(url: string): Promise<void> {
    const name = cacheFileName(url);
    await this.#index.delete(name);
    await Filesystem.deleteFile({ path: inFolder(name), directory }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    this.#writer.cancel();
    await this.#index.reset();
    this.#folder = null;
    await Filesystem.rmdir({ path: imageCacheFolder, directory, recursive: true }).catch(() => undefined);
  }

  /** The folder's file:// address; the folder is made once, and again after a clear. */
  #folderUri(): Promise<string> {
    this.#folder ??= (async () => {
      await Filesystem.mkdir({ path: imageCacheFolder, directory, recursive: true }).catch(() => undefined);
      const { uri } = await Filesystem.getUri({ path: imageCacheFolder, directory });
      return uri.replace(/\/+$/, '');
    })().catch((error: unknown) => {
      this.#folder = null;
      throw error;
    });
    return this.#folder;
  }
}
