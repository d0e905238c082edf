import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem, FolderEntry } from '@/platform/files';

/** The app's cache directory; paths are file:// addresses, which the plugin takes without a directory. */
export class NativeFiles implements FileSystem {
  #temp: Promise<string> | null = null;

  tempDir(): Promise<string> {
    // The promise itself is kept, so overlapping callers share one bridge call. Trailing slashes
    // go, so a path can be joined on with '/'.
    this.#temp ??= Filesystem.getUri({ directory: Directory.Cache, path: '' })
      .then(({ uri }) => uri.replace(/\/+$/, ''))
      .catch((error: unknown) => {
        // A failed lookup is forgotten, or later calls would get the same rejection again.
        this.#temp = null;
        throw error;
      });
    return this.#temp;
  }

  /** Android's listing gives no link type; folders are walked as listed. */
  async walk(dir: string): Promise<string[]> {
    let listing;
    try {
      listing = await Filesystem.readdir({ path: dir });
    } catch {
      // In the recursion this leaves out an unreadable subfolder's files and keeps the rest.
      return [];
    }
    const found: string[] = [];
    for (const entry of listing.files) {
      const path = `${dir.replace(/\/+$/, '')}/${entry.name}`;
      if (entry.type === 'directory') found.push(...(await this.walk(path)));
      else found.push(path);
    }
    return found;
  }

  async length(path: string): Promise<number> {
    try {
      const stat = await Filesystem.stat({ path });
      return stat.type === 'file' ? stat.size : 0;
    } catch {
      return 0;
    }
  }

  async deleteDir(path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path, recursive: true });
    } catch {
      // If the folder is absent the deletion counts as done; a path that still exists is the
      // failure to report.
      const exists = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (exists) throw new Error(`Could not delete ${path}.`);
    }
  }

  /** One bridge call per folder: the listing carries each file's type and size. Android reports no links. */
  async list(dir: string): Promise<FolderEntry[] | null> {
    let listing;
    try {
      listing = await Filesystem.readdir({ path: dir });
    } catch (error) {
      const exists = await Filesystem.stat({ path: dir }).then(
        () => true,
        () => false,
      );
      // null means absent; a folder that exists but cannot be read throws, so the two are not
      // confused.
      if (!exists) return null;
      throw error;
    }
    const base = dir.replace(/\/+$/, '');
    return listing.files.map((entry): FolderEntry => {
      const path = `${base}/${entry.name}`;
      if (entry.type === 'directory') return { name: entry.name, path, kind: 'directory', size: 0 };
      return { name: entry.name, path, kind: 'file', size: Number.isFinite(entry.size) ? entry.size : 0 };
    });
  }
}
