// Fetches chapter pages into the downloads away from the page's thread: reading a picture's body and
// writing it to the origin private file system cost the page tens of milliseconds a picture.
import { OpfsFiles } from '@/platform/browser/files';
import { OpfsImageStore } from '@/platform/browser/image_store';
import { FolderHandles, writeDownload } from '@/platform/browser/opfs_write';
import type { WorkerAnswer, WorkerOrder } from '@/platform/browser/download_messages';
import { HttpFailure } from '@/platform/http';

const files = new OpfsFiles();
const store = new OpfsImageStore(files);
const handles = new FolderHandles(files);
/**
 * Fetches under way by order id, kept until they end, so a stop for a finished one finds nothing
 * and does nothing.
 */
const running = new Map<number, AbortController>();

function answer(message: WorkerAnswer): void {
  (self as unknown as { postMessage(message: WorkerAnswer): void }).postMessage(message);
}

self.onmessage = (event: MessageEvent<WorkerOrder>) => {
  const order = event.data;
  if (order.kind === 'stop') {
    running.get(order.id)?.abort(new Error('stopped'));
    return;
  }
  if (order.kind === 'forget') {
    // These handles are separate from the page's own, so the page has to send word of a removal.
    handles.forget(order.dir);
    return;
  }
  const controller = new AbortController();
  running.set(order.id, controller);
  // Not awaited: the handler returns at once, so a stop can be received while its fetch runs, and
  // several fetches can overlap.
  void (async () => {
    try {
      const blob = await store.download(order.url, order.headers, () => undefined, controller.signal);
      // Sent before the write begins, so the page can tell the end of the transfer from the end of
      // the job.
      answer({ id: order.id, kind: 'arrived' });
      await writeDownload(handles, order.path, blob, controller.signal);
      answer({ id: order.id, kind: 'done', length: blob.size });
    } catch (error) {
      // An error's own class does not survive postMessage, so its name, message and HTTP details
      // travel as plain data.
      const failure = error instanceof HttpFailure ? { kind: error.kind, status: error.status } : null;
      answer({
        id: order.id,
        kind: 'failed',
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
        failure,
      });
    } finally {
      running.delete(order.id);
    }
  })();
};
