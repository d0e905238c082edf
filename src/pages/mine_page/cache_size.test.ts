/*
 * Checks the byte count of the image cache from two sides. Temporary folders on the real disk
 * cover nesting, links and a missing folder, while in-memory files cover failures and cancelling,
 * which are hard to provoke on disk. Each case runs the whole walk through `measureCacheDir` and
 * looks at the number it returns.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileSystem, FolderEntry } from '@/platform/files';
import { imageCacheFolder } from '@/platform/image_loader';
import { MemoryFiles } from '@/platform/memory';
import { NodeFiles } from '@/platform/node/files';
import { measureCacheDir } from '@/pages/mine_page/cache_size';

describe('measureCacheDir over a real folder', () => {
  let root: string;
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('adds regular files in sub-folders and never follows links', async () => {
    root = await mkdtemp(join(tmpdir(), 'mine-cache-'));
    const cache = join(root, imageCacheFolder);
    await mkdir(join(cache, 'sub', 'deeper'), { recursive: true });
    await writeFile(join(cache, 'a.img'), Buffer.alloc(1000));
    await writeFile(join(cache, 'sub', 'b.img'), Buffer.alloc(200));
    await writeFile(join(cache, 'sub', 'deeper', 'c.img'), Buffer.alloc(30));
    // Outside the cache: a link to it must add nothing, nor a link to a folder.
    await mkdir(join(root, 'elsewhere'));
    await writeFile(join(root, 'elsewhere', 'big.bin'), Buffer.alloc(50_000));
    await symlink(join(root, 'elsewhere', 'big.bin'), join(cache, 'link.img'));
    await symlink(join(root, 'elsewhere'), join(cache, 'sub', 'folder-link'));

    // 1000 + 200 + 30 = 1230. The file outside is far larger than that sum, so following either
    // link would push the result past 50,000.
    expect(await measureCacheDir(new NodeFiles(root))).toBe(1230);
  });

  // Zero and null differ: an absent cache folder holds nothing, while null is kept for having no
  // temporary directory at all.
  it('reads 0 for a missing cache folder', async () => {
    root = await mkdtemp(join(tmpdir(), 'mine-cache-'));
    expect(await measureCacheDir(new NodeFiles(root))).toBe(0);
  });
});

/** Lists the cache folder, then fails on the folder below it. */
class FailingBelow extends MemoryFiles {
  override async list(dir: string): Promise<FolderEntry[] | null> {
    // The walk adds up a whole listing before it opens the folders found in it, so `a` with its 7
    // bytes is already counted when this error ends the walk.
    if (dir.endsWith('/sub')) throw new Error('gone');
    return super.list(dir);
  }
}

describe('measureCacheDir on failures', () => {
  it.each<[string, FileSystem, number | null]>([
    [
      'no temporary directory: unknown',
      Object.assign(new MemoryFiles(), { failures: { tempDir: new Error('none') } }),
      null,
    ],
    [
      'a folder that cannot be listed: the sum so far',
      new FailingBelow('/t', { [`${imageCacheFolder}/a`]: 7, [`${imageCacheFolder}/sub/b`]: 5 }),
      7,
    ],
    ['a listing that fails at once: 0', Object.assign(new MemoryFiles(), { failures: { list: new Error('io') } }), 0],
  ])('%s', async (_, files, expected) => {
    expect(await measureCacheDir(files)).toBe(expected);
  });

  it('stops once cancelled, between slices of entries', async () => {
    const files = new MemoryFiles('/t');
    for (let i = 0; i < 200; i += 1) files.put(`${imageCacheFolder}/f${i}`, 1);
    let asked = 0;
    // The callback is asked after every 64 entries. At 64 `asked` becomes 1 and the walk goes on;
    // at 128 it becomes 2, so the walk returns 128 of the 200 bytes.
    expect(await measureCacheDir(files, () => ++asked > 1)).toBeLessThan(200);
  });
});
