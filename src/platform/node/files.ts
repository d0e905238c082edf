/*
 * Gives the other Node parts one temporary directory and the few file operations they need below
 * it. The directory is settled on the first tempDir call and shared from then on. Walking and
 * measuring treat an unreadable path as empty, while listing tells a missing folder (null) from
 * other failures, which it throws.
 */
import { lstat, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystem, FolderEntry } from '@/platform/files';

/** A real file system below a temporary directory of its own. */
export class NodeFiles implements FileSystem {
  #temp: Promise<string> | null = null;

  readonly #root: string | undefined;

  constructor(root?: string) {
    this.#root = root;
  }

  tempDir(): Promise<string> {
    // The promise is stored, not the path, so calls made at the same moment share one directory
    // instead of making two.
    this.#temp ??= this.#root ? Promise.resolve(this.#root) : mkdtemp(join(tmpdir(), 'fernquill-'));
    return this.#temp;
  }

  async walk(dir: string): Promise<string[]> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return [];
    }
    const found: string[] = [];
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) found.push(...(await this.walk(path)));
      else if (entry.isFile()) found.push(path);
    }
    return found;
  }

  async length(path: string): Promise<number> {
    try {
      const stats = await lstat(path);
      // lstat does not follow links, so a link counts as 0 bytes.
      return stats.isFile() ? stats.size : 0;
    } catch {
      return 0;
    }
  }

  async deleteDir(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    return Promise.all(
      entries.map(async (entry): Promise<FolderEntry> => {
        const path = join(dir, entry.name);
        if (entry.isFile()) return { name: entry.name, path, kind: 'file', size: await this.length(path) };
        const kind = entry.isDirectory() ? 'directory' : entry.isSymbolicLink() ? 'link' : 'other';
        return { name: entry.name, path, kind, size: 0 };
      }),
    );
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
