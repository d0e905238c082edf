import {
  declaresTooMuch,
  defaultValidateStatus,
  HttpFailure,
  imageDeadlineMs,
  imageMaxBytes,
  overDeadline,
  tooLarge,
  type HttpFailureKind,
} from '@/platform/http';
import { imageCacheFolder, type ImageProgress } from '@/platform/image_loader';
import { CacheIndex, cacheFileName, indexFileName } from '@/platform/images/cache_index';
import type { ImageStore } from '@/platform/images/caching_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';
import type { OpfsFiles } from '@/platform/browser/files';
import { decodeBlob } from '@/platform/browser/decode';

const connectTimeoutMs = 15000;
const receiveTimeoutMs = 30000;

/** The headers a page may set: the browser sends its own User-Agent and refuses a few others. */
function sendable(headers: Readonly<Record<string, string>>): Array<[string, string]> {
  return Object.entries(headers).filter(([name]) => {
    const lower = name.toLowerCase();
    return !['user-agent', 'referer', 'cookie', 'host', 'origin'].includes(lower) && !lower.startsWith('sec-');
  });
}

/** A declared length, and no encoding that would unpack the body to more than it. */
function lengthIsTheBody(headers: Headers): boolean {
  const declared = headers.get('content-length');
  const encoding = headers.get('content-encoding')?.trim().toLowerCase() ?? 'identity';
  return declared !== null && /^\s*\d+\s*$/.test(declared) && (encoding === '' || encoding === 'identity');
}

/** The body read chunk by chunk and counted, given up as soon as it passes the cap. */
async function readCounted(
  response: Response,
  url: string,
  onProgress: (progress: ImageProgress) => void,
  stop: () => void,
): Promise<Blob> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  const reader = response.body?.getReader();
  while (reader !== undefined) {
    const { done, value } = await reader.read();
    if (done) break;
    loaded += value.byteLength;
    if (loaded > imageMaxBytes) {
      stop();
      throw tooLarge(url, imageMaxBytes);
    }
    chunks.push(value);
    onProgress({ loaded, total: null });
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

/**
 * Copies as files in /tmp/libCachedImageData of the origin private file
 * system. Without that file system (an old browser) images still load, uncached.
 */
export class OpfsImageStore implements ImageStore<Blob> {
  readonly #index: CacheIndex;

  readonly #files: OpfsFiles;

  constructor(files: OpfsFiles) {
    this.#files = files;

    this.#index = new CacheIndex(
      async () => {
        const folder = await this.#folder(false);
        return (await (await folder.getFileHandle(indexFileName)).getFile()).text();
      },
      (text) => this.#write(indexFileName, text),
    );
  }

  async read(url: string): Promise<Blob | null> {
    const name = cacheFileName(url);
    try {
      if ((await this.#index.get(name))?.url !== url) return null;
      const folder = await this.#folder(false);
      return await (await folder.getFileHandle(name)).getFile();
    } catch {
      await this.#index.delete(name).catch(() => undefined);
      return null;
    }
  }

  /**
   * The picture as the browser keeps it: read with `Response.blob()` its bytes never pass through the
   * page, where every body read into script stays in the renderer's memory long after it is dropped
   * (about a megabyte for each strip page). The price is progress: the size is reported once, at the
   * end, so the ring spins meanwhile. But `blob()` reads to the end before the size can be held to the
   * cap, so it is used only where the declared length is what will be read: with no length declared
   * (an endless body) or an encoding set (a small gzip that unpacks to gigabytes) the body is read and
   * counted instead, and given up at the cap. A cross-origin answer shows its encoding only when the
   * service exposes the header. The wait for the answer's head, the whole download and the size are
   * bounded as for any image.
   */
  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    onProgress: (progress: ImageProgress) => void,
    /** Given up (a chapter download stopped): the fetch ends with the signal's reason. */
    signal?: AbortSignal,
  ): Promise<Blob> {
    const controller = new AbortController();
    let reason: HttpFailureKind | 'deadline' | null = null;
    const stop = (kind: HttpFailureKind | 'deadline') => {
      reason ??= kind;
      controller.abort();
    };
    const giveUp = () => controller.abort();
    signal?.addEventListener('abort', giveUp, { once: true });
    const head = setTimeout(() => stop('connectionTimeout'), Math.max(connectTimeoutMs, receiveTimeoutMs));
    const deadline = setTimeout(() => stop('deadline'), imageDeadlineMs);
    try {
      const response = await fetch(url, {
        headers: sendable(headers),
        signal: controller.signal,
        credentials: 'omit',
      });
      clearTimeout(head);
      if (!defaultValidateStatus(response.status))
        throw new HttpFailure('badResponse', `HTTP ${response.status}`, response.status);
      if (declaresTooMuch(response.headers.get('content-length'), imageMaxBytes)) {
        controller.abort();
        throw tooLarge(url, imageMaxBytes);
      }
      const blob = lengthIsTheBody(response.headers)
        ? await response.blob()
        : await readCounted(response, url, onProgress, () => controller.abort());
      if (blob.size > imageMaxBytes) throw tooLarge(url, imageMaxBytes);
      onProgress({ loaded: blob.size, total: blob.size });
      return blob;
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      if (error instanceof HttpFailure) throw error;
      if (reason === 'deadline') throw overDeadline(url, imageDeadlineMs);
      if (reason === 'connectionTimeout')
        throw new HttpFailure(
          reason,
          `No answer from ${url} within ${Math.max(connectTimeoutMs, receiveTimeoutMs)} ms.`,
        );
      if (error instanceof TypeError)
        throw new HttpFailure('connectionError', `Could not reach ${url}: ${error.message}`);
      throw new HttpFailure('unknown', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(head);
      clearTimeout(deadline);
      signal?.removeEventListener('abort', giveUp);
    }
  }

  async save(url: string, copy: Blob): Promise<void> {
    const name = cacheFileName(url);
    await this.#write(name, copy);
    await this.#index.put(name, { url, length: copy.size, savedAt: Date.now() });
  }

  decode(copy: Blob, decodeWidth?: number): Promise<DecodedImage> {
    return decodeBlob(copy, decodeWidth);
  }

  async remove(url: string): Promise<void> {
    const name = cacheFileName(url);
    await this.#index.delete(name).catch(() => undefined);
    try {
      await (await this.#folder(false)).removeEntry(name);
    } catch {
      // Already gone.
    }
  }

  /** A folder that cannot be deleted is a failure the caller hears of; no file system means nothing cached. */
  async clear(): Promise<void> {
    await this.#index.reset();
    const temp = await this.#files.tempDir().catch(() => null);
    if (temp !== null) await this.#files.deleteDir(`${temp}/${imageCacheFolder}`);
  }

  async #folder(create: boolean): Promise<FileSystemDirectoryHandle> {
    return this.#files.directory(`${await this.#files.tempDir()}/${imageCacheFolder}`, create);
  }

  async #write(name: string, data: Blob | string): Promise<void> {
    const handle = await (await this.#folder(true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }
}
