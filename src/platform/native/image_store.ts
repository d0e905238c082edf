import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { HttpFailure } from '@/platform/http';
import { imageCacheFolder, type ImageProgress } from '@/platform/image_loader';
import { CacheIndex, cacheFileName, indexFileName } from '@/platform/images/cache_index';
import type { ImageStore } from '@/platform/images/caching_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';
import { scaledSize } from '@/platform/images/image_size';
import type { NativeFiles } from '@/platform/native/files';
import { nativeFailure } from '@/platform/native/http';

/** Copies downloaded natively into the cache folder and shown through the WebView's file address. */
export class NativeImageStore implements ImageStore<string> {
  private readonly _index: CacheIndex;
  private readonly _progress = new Map<string, (progress: ImageProgress) => void>();
  private _listening = false;

  constructor(private readonly _files: NativeFiles) {
    this._index = new CacheIndex(
      async () => (await Filesystem.readFile({ path: await this._path(indexFileName), encoding: Encoding.UTF8 })).data as string,
      async (text) => {
        await Filesystem.writeFile({ path: await this._path(indexFileName), data: text, encoding: Encoding.UTF8, recursive: true });
      },
    );
  }

  async read(url: string): Promise<string | null> {
    const name = cacheFileName(url);
    if ((await this._index.get(name))?.url !== url) return null;
    const path = await this._path(name);
    const present = await Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
    if (present) return path;
    await this._index.delete(name);
    return null;
  }

  async download(url: string, headers: Readonly<Record<string, string>>, onProgress: (progress: ImageProgress) => void): Promise<string> {
    await this._listen();
    const name = cacheFileName(url);
    const path = await this._path(name);
    this._progress.set(url, onProgress);
    try {
      const result = await Filesystem.downloadFile({
        url,
        path,
        headers: { ...headers },
        progress: true,
        recursive: true,
        connectTimeout: 15000,
        readTimeout: 30000,
      });
      const stat = await Filesystem.stat({ path: result.path ?? path });
      if (stat.size === 0) throw new HttpFailure('badResponse', 'The image arrived empty.');
      await this._index.put(name, { url, length: stat.size, savedAt: Date.now() });
      return result.path ?? path;
    } catch (error) {
      await Filesystem.deleteFile({ path }).catch(() => undefined);
      throw error instanceof HttpFailure ? error : nativeFailure(error);
    } finally {
      this._progress.delete(url);
    }
  }

  async decode(path: string, decodeWidth?: number): Promise<DecodedImage> {
    const image = new Image();
    image.src = Capacitor.convertFileSrc(`file://${path}`);
    await image.decode();
    const { width, height } = scaledSize({ width: image.naturalWidth, height: image.naturalHeight }, decodeWidth);
    return { src: image.src, width, height, bytes: width * height * 4, release: () => undefined };
  }

  async remove(url: string): Promise<void> {
    const name = cacheFileName(url);
    await this._index.delete(name);
    await Filesystem.deleteFile({ path: await this._path(name) }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await this._index.reset();
    await this._files.deleteDir(`${await this._files.tempDir()}/${imageCacheFolder}`).catch(() => undefined);
  }

  private async _path(name: string): Promise<string> {
    return `${await this._files.tempDir()}/${imageCacheFolder}/${name}`;
  }

  private async _listen(): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    await Filesystem.addListener('progress', ({ url, bytes, contentLength }) => {
      this._progress.get(url)?.({ loaded: bytes, total: contentLength > 0 ? contentLength : null });
    });
  }
}
