/*
 * Keeps downloads in the origin private file system and gives the page a promise for each picture
 * that a worker fetches. A fetch waits its turn in the shared queue, gets an id and is posted to
 * the worker; answers carrying that id settle the promise. Text files, listings and removals are
 * handled on the page's side. Both sides hold folder handles, so a removal must clear the two
 * sets.
 */
import { StorageFull, type DownloadsFolder, type ImageFetch } from '@/platform/downloads';
import type { FolderEntry } from '@/platform/files';
import { HttpFailure } from '@/platform/http';
import { imagePriority } from '@/platform/image_loader';
import type { FetchQueue } from '@/platform/images/fetch_queue';
import type { OpfsFiles } from '@/platform/browser/files';
import type { WorkerAnswer, WorkerOrder } from '@/platform/browser/download_messages';
import { FolderHandles, inDownloads, writeDownload } from '@/platform/browser/opfs_write';

interface Waiting {
  resolve: (length: number) => void;
  reject: (error: unknown) => void;
  arrived?: () => void;
}

/**
 * Rebuilds the error classes that callers can test for. StorageFull is recognised by name alone,
 * since its `failure` is null; other errors without HTTP details become a plain Error.
 */
function failureOf(answer: Extract<WorkerAnswer, { kind: 'failed' }>): Error {
  if (answer.name === 'StorageFull') return new StorageFull(answer.message);
  if (answer.failure !== null) return new HttpFailure(answer.failure.kind, answer.message, answer.failure.status);
  return new Error(answer.message);
}

/**
 * The downloads in the origin private file system, beside its image cache. Pages are fetched and
 * written by a worker of their own, so that their bodies and writes never take the page's thread.
 */
export class OpfsDownloadsFolder implements DownloadsFolder {
  /**
   * Picture address to its path in the downloads; `copy` answers null for an address not listed
   * here.
   */
  readonly pages = new Map<string, string>();
  readonly #handles: FolderHandles;
  #worker: Worker | null = null;
  /**
   * Fetches posted and not yet settled, by order id. An entry leaves on `done` or `failed`, not on
   * `arrived`.
   */
  readonly #waiting = new Map<number, Waiting>();
  #lastId = 0;

  readonly #files: OpfsFiles;
  readonly #queue: FetchQueue;

  constructor(files: OpfsFiles, queue: FetchQueue) {
    this.#files = files;
    this.#queue = queue;

    this.#handles = new FolderHandles(files);
  }

  async readText(path: string): Promise<string | null> {
    return (await this.#file(path))?.text() ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await writeDownload(this.#handles, path, text);
  }

  fetchImage({ url, headers, path, signal, onArrived }: ImageFetch): Promise<number> {
    return this.#queue.run(imagePriority.download, signal, async () => {
      this.#lastId += 1;
      const id = this.#lastId;
      const done = new Promise<number>((resolve, reject) => {
        const waiting: Waiting = { resolve, reject };
        if (onArrived) waiting.arrived = onArrived;
        // Registered before the order is posted, so an answer always finds its entry.
        this.#waiting.set(id, waiting);
      });
      // Aborting only asks the worker to stop; the promise still settles through the worker's
      // answer, and the queue slot stays taken until then.
      const stop = () => this.#post({ kind: 'stop', id });
      signal.addEventListener('abort', stop, { once: true });
      this.#post({ kind: 'fetch', id, url, headers: { ...headers }, path });
      try {
        // The await matters: without it the catch and finally would run before the worker had
        // answered.
        return await done;
      } catch (error) {
        // After an abort the caller gets its own reason, not the worker's "stopped" error.
        throw signal.aborted ? signal.reason : error;
      } finally {
        signal.removeEventListener('abort', stop);
      }
    });
  }

  async list(path: string): Promise<FolderEntry[] | null> {
    return this.#files.list(inDownloads(`${path}/`).dir);
  }

  async remove(path: string): Promise<void> {
    const { dir, name } = inDownloads(path);
    const removed = `${dir}/${name}`;
    // Both sides forget the folder before it is deleted, so that later writes do not use a handle
    // to a removed directory.
    this.#handles.forget(removed);
    // No worker is started just for this: one that never ran holds no handles.
    this.#worker?.postMessage({ kind: 'forget', dir: removed } satisfies WorkerOrder);
    try {
      await (await this.#files.directory(dir, false)).removeEntry(name, { recursive: true });
    } catch {
      // Already gone.
    }
  }

  /** A downloaded page as the image loader's copy; null when it is not one or its file is gone. */
  async copy(url: string): Promise<Blob | null> {
    const path = this.pages.get(url);
    return path === undefined ? null : this.#file(path);
  }

  /**
   * A missing folder, a missing file and any other failure all come out as null.
   */
  async #file(path: string): Promise<File | null> {
    const { dir, name } = inDownloads(path);
    try {
      return await (await this.#files.directory(dir, false)).getFileHandle(name).then((handle) => handle.getFile());
    } catch {
      return null;
    }
  }

  /**
   * The worker starts with the first order and is then kept for all later ones.
   */
  #post(order: WorkerOrder): void {
    if (this.#worker === null) {
      this.#worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
      this.#worker.onmessage = (event: MessageEvent<WorkerAnswer>) => this.#answered(event.data);
    }
    this.#worker.postMessage(order);
  }

  #answered(answer: WorkerAnswer): void {
    const waiting = this.#waiting.get(answer.id);
    if (waiting === undefined) return;
    if (answer.kind === 'arrived') {
      waiting.arrived?.();
      return;
    }
    // Removed before settling, so any further answer with this id is ignored.
    this.#waiting.delete(answer.id);
    if (answer.kind === 'done') waiting.resolve(answer.length);
    else waiting.reject(failureOf(answer));
  }
}
