import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { HttpFailure } from '@/platform/http';
import { imageCacheFolder, type ImageProgress } from '@/platform/image_loader';
import { CacheIndex, cacheFileName, indexFileName } from '@/platform/images/cache_index';
import type { ImageStore } from '@/platform/images/caching_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';
import { scaledSize } from '@/platform/images/image_size';
import { nativeFailure } from '@/platform/native/http';

const directory = Directory.Cache;
const inFolder = (name: string) => `${imageCacheFolder}/${name}`;

/** A copy: the file's file:// address and its length. */
export interface NativeCopy {
  uri: string;
  length: number;
}

/**
 * Copies downloaded natively into the cache folder, shown through the
 * WebView's file address. The download itself writes the file; saving a copy
 * enters it in the index.
 */
export class NativeImageStore implements ImageStore<NativeCopy> {
  private readonly _index = new CacheIndex(
    async () =>
      (await Filesystem.readFile({ path: inFolder(indexFileName), directory, encoding: Encoding.UTF8 })).data as string,
    async (text) => {
      await Filesystem.writeFile({
        path: inFolder(indexFileName),
        directory,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  );
  private readonly _progress = new Map<string, (progress: ImageProgress) => void>();
  private _listening = false;

  async read(url: string): Promise<NativeCopy | null> {
    const name = cacheFileName(url);
    if ((await this._index.get(name))?.url !== url) return null;
    try {
      const stat = await Filesystem.stat({ path: inFolder(name), directory });
      return { uri: stat.uri, length: stat.size };
    } catch {
      await this._index.delete(name);
      return null;
    }
  }

  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    onProgress: (progress: ImageProgress) => void,
  ): Promise<NativeCopy> {
    await this._listen();
    const name = cacheFileName(url);
    // The download writes into an existing folder only.
    await Filesystem.mkdir({ path: imageCacheFolder, directory, recursive: true }).catch(() => undefined);
    this._progress.set(url, onProgress);
    try {
      await Filesystem.downloadFile({
        url,
        path: inFolder(name),
        directory,
        headers: { ...headers },
        progress: true,
        connectTimeout: 15000,
        readTimeout: 30000,
      });
      const stat = await Filesystem.stat({ path: inFolder(name), directory });
      if (stat.size === 0) throw new HttpFailure('badResponse', 'The image arrived empty.');
      return { uri: stat.uri, length: stat.size };
    } catch (error) {
      await Filesystem.deleteFile({ path: inFolder(name), directory }).catch(() => undefined);
      throw error instanceof HttpFailure ? error : nativeFailure(error);
    } finally {
      this._progress.delete(url);
    }
  }

  async save(url: string, copy: NativeCopy): Promise<void> {
    await this._index.put(cacheFileName(url), { url, length: copy.length, savedAt: Date.now() });
  }

  async decode(copy: NativeCopy, decodeWidth?: number): Promise<DecodedImage> {
    const image = new Image();
    image.src = Capacitor.convertFileSrc(copy.uri);
    await image.decode();
    const { width, height } = scaledSize({ width: image.naturalWidth, height: image.naturalHeight }, decodeWidth);
    return { src: image.src, width, height, bytes: width * height * 4, release: () => undefined };
  }

  async remove(url: string): Promise<void> {
    const name = cacheFileName(url);
    await this._index.delete(name);
    await Filesystem.deleteFile({ path: inFolder(name), directory }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await this._index.reset();
    // A missing folder is no failure; one still there after the attempt is.
    await Filesystem.rmdir({ path: imageCacheFolder, directory, recursive: true }).catch(async (error: unknown) => {
      const exists = await Filesystem.stat({ path: imageCacheFolder, directory }).then(
        () => true,
        () => false,
      );
      if (exists) throw error;
    });
  }

  private async _listen(): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    await Filesystem.addListener('progress', ({ url, bytes, contentLength }) => {
      this._progress.get(url)?.({ loaded: bytes, total: contentLength > 0 ? contentLength : null });
    });
  }
}
