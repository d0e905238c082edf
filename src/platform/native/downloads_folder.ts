import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { downloadsFolderName, StorageFull, type DownloadsFolder, type ImageFetch } from '@/platform/downloads';
import type { FolderEntry } from '@/platform/files';
import { imagePriority } from '@/platform/image_loader';
import type { FetchQueue } from '@/platform/images/fetch_queue';
import { downloadImageFile } from '@/platform/native/image_download';
import type { NativeCopy } from '@/platform/native/image_store';

const directory = Directory.Data;
const inFolder = (path: string) => (path === '' ? downloadsFolderName : `${downloadsFolderName}/${path}`);

let temporaries = 0;

/** The bridge's refusal of a write for want of space, as the folder reports it. */
function diskFull(error: unknown): unknown {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = `${String(code ?? '')} ${String(message ?? '')}`;
  return /ENOSPC|No space left/i.test(text) ? new StorageFull() : error;
}

/**
 * The downloads in the app's files directory, which the system never clears (the image cache lives in
 * the cache directory). Pages are written by the app's own plugin, whole or not at all; texts are
 * written under a temporary name and renamed into place.
 */
export class NativeDownloadsFolder implements DownloadsFolder {
  readonly pages = new Map<string, string>();
  #root: Promise<string> | null = null;

  readonly #queue: FetchQueue;

  constructor(queue: FetchQueue) {
    this.#queue = queue;
  }

  async readText(path: string): Promise<string | null> {
    try {
      return (await Filesystem.readFile({ path: inFolder(path), directory, encoding: Encoding.UTF8 })).data as string;
    } catch {
      return null;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    temporaries += 1;
    const temporary = `${inFolder(path)}.${Date.now()}.${temporaries}.part`;
    try {
      await Filesystem.writeFile({ path: temporary, directory, data: text, encoding: Encoding.UTF8, recursive: true });
      await Filesystem.rename({ from: temporary, to: inFolder(path), directory, toDirectory: directory });
    } catch (error) {
      await Filesystem.deleteFile({ path: temporary, directory }).catch(() => undefined);
      throw diskFull(error);
    }
  }

  async fetchImage({ url, headers, path, signal }: ImageFetch): Promise<number> {
    const target = `${await this.#rootUri()}/${path}`;
    const length = await this.#queue.run(imagePriority.download, signal, async () => {
      const dir = path.slice(0, Math.max(path.lastIndexOf('/'), 0));
      await Filesystem.mkdir({ path: inFolder(dir), directory, recursive: true }).catch(() => undefined);
      try {
        return await downloadImageFile(url, { path: target, headers, signal });
      } catch (error) {
        throw diskFull(error);
      }
    });
    signal.throwIfAborted();
    return length;
  }

  async list(path: string): Promise<FolderEntry[] | null> {
    let listing;
    try {
      listing = await Filesystem.readdir({ path: inFolder(path), directory });
    } catch {
      return null;
    }
    return listing.files.map((entry): FolderEntry => ({
      name: entry.name,
      path: path === '' ? entry.name : `${path}/${entry.name}`,
      kind: entry.type === 'directory' ? 'directory' : 'file',
      size: entry.type === 'directory' || !Number.isFinite(entry.size) ? 0 : entry.size,
    }));
  }

  async remove(path: string): Promise<void> {
    const at = { path: inFolder(path), directory };
    const stat = await Filesystem.stat(at).catch(() => null);
    if (stat === null) return;
    if (stat.type === 'directory') await Filesystem.rmdir({ ...at, recursive: true });
    else await Filesystem.deleteFile(at);
  }

  /** A downloaded page as the image loader's copy; null when it is not one or its file is gone. */
  async copy(url: string): Promise<NativeCopy | null> {
    const path = this.pages.get(url);
    if (path === undefined) return null;
    try {
      const stat = await Filesystem.stat({ path: inFolder(path), directory });
      return { uri: stat.uri, length: stat.size };
    } catch {
      return null;
    }
  }

  /** The folder's file:// address, for the plugin, which writes to a path and not a directory. */
  #rootUri(): Promise<string> {
    this.#root ??= Filesystem.getUri({ path: downloadsFolderName, directory })
      .then(({ uri }) => uri.replace(/\/+$/, ''))
      .catch((error: unknown) => {
        this.#root = null;
        throw error;
      });
    return this.#root;
  }
}
