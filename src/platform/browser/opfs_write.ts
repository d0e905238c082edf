import { downloadsFolderName, StorageFull } from '@/platform/downloads';
import type { OpfsFiles } from '@/platform/browser/files';

const root = `/${downloadsFolderName}`;

export function inDownloads(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: path === '' ? root : `${root}/${path.slice(0, Math.max(at, 0))}`, name: path.slice(at + 1) };
}

function diskFull(error: unknown): unknown {
  return error instanceof DOMException && error.name === 'QuotaExceededError' ? new StorageFull() : error;
}

/**
 * Folders of the downloads by path, each looked up once: a page written walks no path from the root.
 * A folder removed is forgotten with everything below it.
 */
export class FolderHandles {
  readonly #handles = new Map<string, Promise<FileSystemDirectoryHandle>>();

  readonly #files: OpfsFiles;

  constructor(files: OpfsFiles) {
    this.#files = files;
  }

  get(dir: string): Promise<FileSystemDirectoryHandle> {
    let handle = this.#handles.get(dir);
    if (handle === undefined) {
      handle = this.#files.directory(dir, true);
      handle.catch(() => this.#handles.delete(dir));
      this.#handles.set(dir, handle);
    }
    return handle;
  }

  forget(dir: string): void {
    for (const key of [...this.#handles.keys()])
      if (key === dir || key.startsWith(`${dir}/`)) this.#handles.delete(key);
  }
}

/**
 * Writes a file of the downloads through a writable stream, which the browser applies to the file only
 * when closed, so a write cut off leaves at most an empty file (never counted as a page); a failed or
 * stopped page write removes it. A text written over keeps its earlier content on failure.
 */
export async function writeDownload(
  handles: FolderHandles,
  path: string,
  data: Blob | string,
  signal?: AbortSignal,
): Promise<void> {
  const { dir, name } = inDownloads(path);
  let folder: FileSystemDirectoryHandle | null = null;
  try {
    folder = await handles.get(dir);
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
    if (signal !== undefined) await folder?.removeEntry(name).catch(() => undefined);
    throw diskFull(error);
  }
}
