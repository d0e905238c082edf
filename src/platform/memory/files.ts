/*
 * Models a file system as one map from absolute path to length, with no contents and no records
 * for folders, which are inferred from key prefixes. Path arguments pass through `#absolute`, so
 * relative and absolute spellings reach the same key. The async operations look at `failures`
 * first, so a test can make one reject before it reads or changes the map.
 */
import { joinPath, type FileSystem, type FolderEntry } from '@/platform/files';

export type FileOperation = 'tempDir' | 'walk' | 'length' | 'deleteDir' | 'list';

/** A file system of paths and lengths; set `failures` to make an operation fail. */
export class MemoryFiles implements FileSystem {
  /** Absolute path → length in bytes. */
  readonly entries = new Map<string, number>();
  readonly failures: Partial<Record<FileOperation, Error>> = {};
  readonly deleted: string[] = [];

  constructor(
    readonly root = '/tmp/fernquill',
    /** Paths relative to the temporary directory (or absolute) → length. */
    initial: Readonly<Record<string, number>> = {},
  ) {
    for (const [path, length] of Object.entries(initial)) this.put(path, length);
  }

  /** Adds a file; a relative path lands in the temporary directory. */
  put(path: string, length: number): void {
    this.entries.set(this.#absolute(path), length);
  }

  async tempDir(): Promise<string> {
    this.#check('tempDir');
    return this.root;
  }

  async walk(dir: string): Promise<string[]> {
    this.#check('walk');
    // The closing slash keeps siblings out: walking `/t/a` must not pick up `/t/ab/x`.
    const prefix = `${this.#absolute(dir)}/`;
    return [...this.entries.keys()].filter((path) => path.startsWith(prefix)).sort();
  }

  async length(path: string): Promise<number> {
    this.#check('length');
    return this.entries.get(this.#absolute(path)) ?? 0;
  }

  async deleteDir(path: string): Promise<void> {
    this.#check('deleteDir');
    const dir = this.#absolute(path);
    // Recorded even when nothing lies below it. A file stored at exactly this path stays, because
    // only keys under `dir/` are removed.
    this.deleted.push(dir);
    for (const key of [...this.entries.keys()]) {
      if (key.startsWith(`${dir}/`)) this.entries.delete(key);
    }
  }

  /** Folders exist through the files below them. */
  async list(dir: string): Promise<FolderEntry[] | null> {
    this.#check('list');
    const base = this.#absolute(dir);
    const children = new Map<string, FolderEntry>();
    for (const [path, size] of this.entries) {
      if (!path.startsWith(`${base}/`)) continue;
      // With base `/t`, the key `/t/a/b.img` leaves `a/b.img`: the name is `a` and the rest is not
      // empty, so it is a directory. More files below `a` overwrite the same map entry, which
      // lists the folder once.
      const [name = '', ...rest] = path.slice(base.length + 1).split('/');
      const child = `${base}/${name}`;
      children.set(
        name,
        rest.length === 0
          ? { name, path: child, kind: 'file', size }
          : { name, path: child, kind: 'directory', size: 0 },
      );
    }
    return children.size === 0 ? null : [...children.values()].sort((a, b) => a.name.localeCompare(b.name));
  }

  #absolute(path: string): string {
    // Trailing slashes go so that `dir/` and `dir` are one key and callers can append their own
    // slash to form a prefix.
    const absolute = path.startsWith('/') ? path : joinPath(this.root, path);
    return absolute.replace(/\/+$/, '');
  }

  #check(operation: FileOperation): void {
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}
