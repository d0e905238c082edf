import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { downloadsFolderName, StorageFull, type DownloadsFolder, type ImageFetch } from '@/platform/downloads';
import type { FolderEntry } from '@/platform/files';
import { imagePriority } from '@/platform/image_loader';
import type { FetchQueue } from '@/platform/images/fetch_queue';
import type { NodeFiles } from '@/platform/node/files';
import type { NodeHttpClient } from '@/platform/node/http';
import type { NodeCopy } from '@/platform/node/image_store';

let temporaries = 0;

function diskFull(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code === 'ENOSPC' ? new StorageFull() : error;
}

/** The downloads folder in a real directory, beside the temporary one. */
export class NodeDownloadsFolder implements DownloadsFolder {
  readonly pages = new Map<string, string>();

  readonly #files: NodeFiles;
  readonly #http: () => NodeHttpClient;
  readonly #queue: FetchQueue;

  constructor(files: NodeFiles, http: () => NodeHttpClient, queue: FetchQueue) {
    this.#files = files;
    this.#http = http;
    this.#queue = queue;
  }

  async readText(path: string): Promise<string | null> {
    return readFile(await this.#absolute(path), 'utf8').catch(() => null);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.#writeWhole(path, text);
  }

  async fetchImage({ url, headers, path, signal, onArrived }: ImageFetch): Promise<number> {
    const bytes = await this.#queue.run(imagePriority.download, signal, () =>
      this.#http().getBytes(url, { headers: Object.entries(headers), signal }),
    );
    signal.throwIfAborted();
    onArrived?.();
    await this.#writeWhole(path, bytes, signal);
    return bytes.length;
  }

  async list(path: string): Promise<FolderEntry[] | null> {
    return this.#files.list(await this.#absolute(path));
  }

  async remove(path: string): Promise<void> {
    await rm(await this.#absolute(path), { recursive: true, force: true });
  }

  /** A downloaded page as the image loader's copy; null when it is not one or its file is gone. */
  async copy(url: string): Promise<NodeCopy | null> {
    const path = this.pages.get(url);
    if (path === undefined) return null;
    const absolute = await this.#absolute(path);
    const bytes = await readFile(absolute).catch(() => null);
    return bytes === null ? null : { path: absolute, bytes: new Uint8Array(bytes) };
  }

  /** Beside the image cache, in a "files" folder of the platform's directory, as the app's files are on a phone. */
  async #absolute(path: string): Promise<string> {
    return join(await this.#files.tempDir(), 'files', downloadsFolderName, path);
  }

  /** Written under a temporary name and moved into place; a cancelled write leaves nothing. */
  async #writeWhole(path: string, data: string | Uint8Array, signal?: AbortSignal): Promise<void> {
    const target = await this.#absolute(path);
    temporaries += 1;
    const temporary = `${target}.${process.pid}.${temporaries}.part`;
    try {
      await mkdir(dirname(target), { recursive: true });
      await writeFile(temporary, data);
      signal?.throwIfAborted();
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw diskFull(error);
    }
  }
}
