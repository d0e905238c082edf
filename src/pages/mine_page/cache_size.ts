import { joinPath, type FileSystem } from '@/platform/files';
import { imageCacheFolder } from '@/platform/image_loader';

/** Entries looked at between two pauses: the walk gives the frame loop its turn this often. */
const entriesPerSlice = 64;

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The image cache's disk folder inside the temporary directory. */
export async function cacheDir(files: FileSystem): Promise<string> {
  return joinPath(await files.tempDir(), imageCacheFolder);
}

/**
 * Bytes of every regular file below the image cache folder; folders and links
 * count nothing, and links are not followed. A folder that vanishes counts 0;
 * any other failure ends the walk with the sum so far. Null when there is no
 * temporary directory to look in. `cancelled` stops a walk nobody waits for.
 */
export async function measureCacheDir(
  files: FileSystem,
  cancelled: () => boolean = () => false,
): Promise<number | null> {
  let root: string;
  try {
    root = await cacheDir(files);
  } catch {
    return null;
  }
  let sum = 0;
  let seen = 0;
  const pending = [root];
  try {
    for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
      const entries = (await files.list(dir)) ?? [];
      for (const entry of entries) {
        if (entry.kind === 'file') sum += Number.isFinite(entry.size) && entry.size > 0 ? entry.size : 0;
        else if (entry.kind === 'directory') pending.push(entry.path);
        seen += 1;
        if (seen % entriesPerSlice === 0) {
          await pause();
          if (cancelled()) return sum;
        }
      }
    }
  } catch {
    // A partial sum is still the best answer there is.
  }
  return sum;
}
