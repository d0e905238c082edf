import { downloadsFolderName, StorageFull, type DownloadsFolder, type ImageFetch } from '@/platform/downloads';
import type { FolderEntry } from '@/platform/files';
import { imagePriority } from '@/platform/image_loader';
import type { FetchQueue } from '@/platform/images/fetch_queue';
import type { OpfsFiles } from '@/platform/browser/files';
import type { OpfsImageStore } from '@/platform/browser/image_store';

const root = `/${downloadsFolderName}`;

function split(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: `${root}/${path.slice(0, Math.max(at, 0))}`, name: path.slice(at + 1) };
}

function diskFull(error: unknown): unknown {
  return error instanceof DOMException && error.name === 'QuotaExceededError' ? new StorageFull() : error;
}

/**
 * The downloads in the origin private file system, beside its image cache. A write goes through a
 * writable stream, which the browser applies to the file only when closed, so a write cut off leaves
 * at most an empty file (never counted as a page); a failed one removes it.
 */
export class OpfsDownloadsFolder implements DownloadsFolder {
  readonly pages = new Map<string, string>();

  constructor(
    private readonly _files: OpfsFiles,
    private readonly _images: OpfsImageStore,
    private readonly _queue: FetchQueue,
  ) {}

  async readText(path: string): Promise<string | null> {
    return (await this._file(path))?.text() ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this._write(path, text);
  }

  async fetchImage({ url, headers, path, signal }: ImageFetch): Promise<number> {
    const blob = await this._queue.run(imagePriority.download, signal, () =>
      this._images.download(url, headers, () => undefined, signal),
    );
    signal.throwIfAborted();
    await this._write(path, blob, signal);
    return blob.size;
  }

  async list(path: string): Promise<FolderEntry[] | null> {
    return this._files.list(path === '' ? root : `${root}/${path}`);
  }

  async remove(path: string): Promise<void> {
    const { dir, name } = split(path);
    try {
      await (await this._files.directory(dir, false)).removeEntry(name, { recursive: true });
    } catch {
      // Already gone.
    }
  }

  /** A downloaded page as the image loader's copy; null when it is not one or its file is gone. */
  async copy(url: string): Promise<Blob | null> {
    const path = this.pages.get(url);
    return path === undefined ? null : this._file(path);
  }

  private async _file(path: string): Promise<File | null> {
    const { dir, name } = split(path);
    try {
      return await (await (await this._files.directory(dir, false)).getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }

  private async _write(path: string, data: Blob | string, signal?: AbortSignal): Promise<void> {
    const { dir, name } = split(path);
    let folder: FileSystemDirectoryHandle | null = null;
    try {
      folder = await this._files.directory(dir, true);
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(data);
        signal?.throwIfAborted();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    } catch (error) {
      // a page's empty file goes; a text written over keeps its earlier content, which the stream never touched
      if (signal !== undefined) await folder?.removeEntry(name).catch(() => undefined);
      throw diskFull(error);
    }
  }
}
