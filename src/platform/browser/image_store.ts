import { defaultValidateStatus, HttpFailure } from '@/platform/http';
import { imageCacheFolder, type ImageProgress } from '@/platform/image_loader';
import { CacheIndex, cacheFileName, indexFileName } from '@/platform/images/cache_index';
import type { ImageStore } from '@/platform/images/caching_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';
import { timedFetch } from '@/platform/browser/timed_fetch';
import type { OpfsFiles } from '@/platform/browser/files';
import { decodeBlob } from '@/platform/browser/decode';

const connectTimeoutMs = 15000;
const receiveTimeoutMs = 30000;

/**
 * Copies as files in /tmp/libCachedImageData of the origin private file
 * system. Without that file system (an old browser) images still load, uncached.
 */
export class OpfsImageStore implements ImageStore<Blob> {
  private readonly _index: CacheIndex;

  constructor(private readonly _files: OpfsFiles) {
    this._index = new CacheIndex(
      async () => {
        const folder = await this._folder(false);
        return (await (await folder.getFileHandle(indexFileName)).getFile()).text();
      },
      (text) => this._write(indexFileName, text),
    );
  }

  async read(url: string): Promise<Blob | null> {
    const name = cacheFileName(url);
    try {
      if ((await this._index.get(name))?.url !== url) return null;
      const folder = await this._folder(false);
      return await (await folder.getFileHandle(name)).getFile();
    } catch {
      await this._index.delete(name).catch(() => undefined);
      return null;
    }
  }

  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    onProgress: (progress: ImageProgress) => void,
  ): Promise<Blob> {
    const body = await timedFetch(url, {
      headers: Object.entries(headers),
      connectTimeoutMs,
      receiveTimeoutMs,
      onProgress,
    });
    if (!defaultValidateStatus(body.status)) throw new HttpFailure('badResponse', `HTTP ${body.status}`, body.status);
    return new Blob([body.bytes as BlobPart], { type: body.contentType ?? '' });
  }

  async save(url: string, copy: Blob): Promise<void> {
    const name = cacheFileName(url);
    await this._write(name, copy);
    await this._index.put(name, { url, length: copy.size, savedAt: Date.now() });
  }

  decode(copy: Blob, decodeWidth?: number): Promise<DecodedImage> {
    return decodeBlob(copy, decodeWidth);
  }

  async remove(url: string): Promise<void> {
    const name = cacheFileName(url);
    await this._index.delete(name).catch(() => undefined);
    try {
      await (await this._folder(false)).removeEntry(name);
    } catch {
      // Already gone.
    }
  }

  /** A folder that cannot be deleted is a failure the caller hears of; no file system means nothing cached. */
  async clear(): Promise<void> {
    await this._index.reset();
    const temp = await this._files.tempDir().catch(() => null);
    if (temp !== null) await this._files.deleteDir(`${temp}/${imageCacheFolder}`);
  }

  private async _folder(create: boolean): Promise<FileSystemDirectoryHandle> {
    return this._files.directory(`${await this._files.tempDir()}/${imageCacheFolder}`, create);
  }

  private async _write(name: string, data: Blob | string): Promise<void> {
    const handle = await (await this._folder(true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }
}
