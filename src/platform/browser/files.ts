/*
 * Gives path-based file operations over the browser's private file system, which itself only knows
 * nested folder handles. The class methods reach a folder through `directory`, which walks from
 * the root one name at a time; `length` and `deleteDir` first use `split` to part the last name
 * from its folder. Failures are treated differently by method: `walk` and `length` answer empty or
 * 0, while `list` and `deleteDir` absorb just the errors that mean nothing is there and rethrow
 * the rest.
 */
import type { FileSystem, FolderEntry } from '@/platform/files';

const sizeBatch = 64;

/** The origin private file system, addressed by '/'-separated paths from its root. */
export class OpfsFiles implements FileSystem {
  #temp: Promise<string> | null = null;

  // Made once: every image read and write asks for it.
  tempDir(): Promise<string> {
    // The promise itself is kept, so callers arriving while the folder is being made share one
    // attempt. A failure clears the field before it is rethrown, so the next call tries again
    // instead of getting the old error.
    this.#temp ??= this.directory('/tmp', true).then(
      () => '/tmp',
      (error: unknown) => {
        this.#temp = null;
        throw error;
      },
    );
    return this.#temp;
  }

  async walk(dir: string): Promise<string[]> {
    const handle = await this.directory(dir, false).catch(() => null);
    if (handle === null) return [];
    const found: string[] = [];
    const visit = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, entry] of folder.entries()) {
        const child = `${path}/${name}`;
        if (entry.kind === 'file') found.push(child);
        else await visit(entry as FileSystemDirectoryHandle, child);
      }
    };
    // Trailing slashes go first because each child is joined with its own: '/tmp/' gives '/tmp/a',
    // not '/tmp//a', and '/' becomes '' and gives '/a'.
    await visit(handle, dir.replace(/\/+$/, ''));
    return found;
  }

  async length(path: string): Promise<number> {
    try {
      const { dir, name } = split(path);
      const folder = await this.directory(dir, false);
      const file = await (await folder.getFileHandle(name)).getFile();
      return file.size;
    } catch {
      return 0;
    }
  }

  async deleteDir(path: string): Promise<void> {
    const { dir, name } = split(path);
    try {
      const parent = await this.directory(dir, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  /** The origin private file system has no links. */
  async list(dir: string): Promise<FolderEntry[] | null> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directory(dir, false);
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError'))
        return null;
      throw error;
    }
    const base = dir.replace(/\/+$/, '');
    const handles: Array<[string, FileSystemHandle]> = [];
    for await (const pair of handle.entries()) handles.push(pair);
    // Sizes are asked a batch at a time: one after another costs a round trip each, all at once floods the frame.
    const found: FolderEntry[] = [];
    for (let start = 0; start < handles.length; start += sizeBatch) {
      // The whole batch starts here and is awaited together below, so 150 entries go as 64, 64 and
      // 22, and the result keeps the order of `handles`.
      const batch = handles.slice(start, start + sizeBatch).map(async ([name, entry]): Promise<FolderEntry> => {
        const path = `${base}/${name}`;
        if (entry.kind === 'directory') return { name, path, kind: 'directory', size: 0 };
        // A file whose size cannot be read, say one deleted since the listing, counts as 0 rather
        // than failing the whole list.
        const size = await (entry as FileSystemFileHandle).getFile().then(
          (file) => file.size,
          () => 0,
        );
        return { name, path, kind: 'file', size };
      });
      found.push(...(await Promise.all(batch)));
    }
    return found;
  }

  /** The folder at a path; with create, missing folders are made on the way. */
  async directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const part of path.split('/').filter((p) => p.length > 0)) {
      folder = await folder.getDirectoryHandle(part, { create });
    }
    return folder;
  }
}

function split(path: string): { dir: string; name: string } {
  // '/tmp/a/' gives dir '/tmp' and name 'a'. For 'abc' there is no slash and `at` is -1: the max
  // turns that into an empty dir, the root, where a plain slice to -1 would give 'ab'.
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  return { dir: trimmed.slice(0, Math.max(at, 0)), name: trimmed.slice(at + 1) };
}
