import { StorageFull, type DownloadsFolder, type ImageFetch } from '@/platform/downloads';
import type { FolderEntry } from '@/platform/files';
import { imagePriority } from '@/platform/image_loader';
import { FetchQueue } from '@/platform/images/fetch_queue';

/** Decides an image fetch: the file's length, or a thrown failure. */
export type FetchHandler = (fetch: ImageFetch) => number | Promise<number>;

interface MemoryFile {
  text: string | null;
  size: number;
}

/**
 * Files as texts and lengths. Fetches answer through `handler` (1,000 bytes at once by default) in
 * their turn of `queue`; `quota` bounds the bytes kept, beyond it a write fails as a full disk.
 */
export class MemoryDownloadsFolder implements DownloadsFolder {
  readonly pages = new Map<string, string>();
  readonly files = new Map<string, MemoryFile>();
  readonly queue = new FetchQueue();
  /** Addresses in the order their fetches began. */
  readonly fetched: string[] = [];
  /** Fetches under way now, and the most there ever were at once. */
  inFlight = 0;
  mostInFlight = 0;
  handler: FetchHandler = () => 1000;
  quota = Number.POSITIVE_INFINITY;

  async readText(path: string): Promise<string | null> {
    return this.files.get(path)?.text ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.#put(path, { text, size: text.length });
  }

  async fetchImage(fetch: ImageFetch): Promise<number> {
    const size = await this.queue.run(imagePriority.download, fetch.signal, async () => {
      this.fetched.push(fetch.url);
      this.inFlight += 1;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      try {
        // a stopped fetch ends at once, as a cancelled download does
        return await new Promise<number>((resolve, reject) => {
          const onAbort = () => reject(fetch.signal.reason as Error);
          fetch.signal.addEventListener('abort', onAbort, { once: true });
          Promise.resolve()
            .then(() => this.handler(fetch))
            .then(resolve, reject)
            .finally(() => fetch.signal.removeEventListener('abort', onAbort));
        });
      } finally {
        this.inFlight -= 1;
      }
    });
    fetch.signal.throwIfAborted();
    fetch.onArrived?.();
    this.#put(fetch.path, { text: null, size });
    return size;
  }

  async list(path: string): Promise<FolderEntry[] | null> {
    const prefix = path === '' ? '' : `${path}/`;
    const children = new Map<string, FolderEntry>();
    for (const [file, { size }] of this.files) {
      if (!file.startsWith(prefix)) continue;
      const [name = '', ...rest] = file.slice(prefix.length).split('/');
      children.set(name, {
        name,
        path: `${prefix}${name}`,
        kind: rest.length === 0 ? 'file' : 'directory',
        size: rest.length === 0 ? size : 0,
      });
    }
    return children.size === 0 ? null : [...children.values()];
  }

  async remove(path: string): Promise<void> {
    for (const file of [...this.files.keys()])
      if (file === path || file.startsWith(`${path}/`)) this.files.delete(file);
  }

  /** Bytes kept in every file. */
  get used(): number {
    let total = 0;
    for (const { size } of this.files.values()) total += size;
    return total;
  }

  #put(path: string, file: MemoryFile): void {
    if (this.used - (this.files.get(path)?.size ?? 0) + file.size > this.quota) throw new StorageFull();
    this.files.set(path, file);
  }
}
