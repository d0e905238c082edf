/*
 * Checks when `PacedImageStore` lets each call through to the store it wraps. The inner store
 * writes every call to a log, and the pacing consists of promises the test settles itself, so the
 * log shows exactly what was released at each step without real frames or timers. A test starts
 * calls, looks at the log, settles one promise and looks again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageStore } from '@/platform/images/caching_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';
import { PacedImageStore, type Pacing } from '@/platform/browser/paced_store';
import { deferred, type Deferred } from '@/test/deferred';

/** A store that logs what reached it; its decodes answer at once. */
function loggingStore(log: string[]): ImageStore<string> {
  return {
    // The comma expression logs first and then yields the copy. Logging happens as the call
    // arrives, so the log's order is the order of calls.
    read: async (url) => (log.push(`read ${url}`), `copy of ${url}`),
    download: async (url) => (log.push(`download ${url}`), `copy of ${url}`),
    save: async (url) => void log.push(`save ${url}`),
    decode: async (copy) => {
      log.push(`decode ${copy}`);
      return { src: copy, width: 1, height: 1, bytes: 4, release: () => {} } satisfies DecodedImage;
    },
    remove: async (url) => void log.push(`remove ${url}`),
    clear: async () => void log.push('clear'),
  };
}

/** Pacing the test drives: the first frame, every task and every idle period are released by hand. */
function manualPacing() {
  const frame = deferred();
  const tasks: Deferred[] = [];
  const idles: Deferred[] = [];
  // Each call adds a deferred of its own, so `tasks[0]` belongs to the first caller and can be
  // released without freeing the second.
  const waiting = (list: Deferred[]) => () => {
    const next = deferred();
    list.push(next);
    return next.promise;
  };
  const pacing: Pacing = { firstFrame: () => frame.promise, nextTask: waiting(tasks), idle: waiting(idles) };
  return { pacing, frame, tasks, idles };
}

describe('PacedImageStore', () => {
  it('reads and decodes nothing before the first frame and writes nothing before an idle period; downloads go straight through', async () => {
    const log: string[] = [];
    const { pacing, frame, tasks, idles } = manualPacing();
    const store = new PacedImageStore(loggingStore(log), pacing);

    // Neither promise is awaited yet: both wait for the frame, which is resolved further down, so
    // awaiting here would hang the test.
    const read = store.read('a');
    const decoded = store.decode('b');
    await store.download('c', {}, () => {});
    const saved = store.save('d', 'copy');
    expect(log).toEqual(['download c']);

    frame.resolve();
    await expect(read).resolves.toBe('copy of a');
    // The decode asks for its task only after the frame has settled, a few microtasks later, so
    // the list has to be polled until the entry appears.
    await vi.waitFor(() => expect(tasks).toHaveLength(1));
    expect(log).toEqual(['download c', 'read a']);
    tasks[0]!.resolve();
    await expect(decoded).resolves.toMatchObject({ src: 'b' });
    expect(log).toEqual(['download c', 'read a', 'decode b']);

    // This entry already exists because `save` asks for an idle period as soon as it is called,
    // without waiting for the frame.
    idles[0]!.resolve();
    await saved;
    expect(log.at(-1)).toBe('save d');
  });

  it('runs each decode in a task of its own, in the order asked', async () => {
    const log: string[] = [];
    const { pacing, frame, tasks } = manualPacing();
    const store = new PacedImageStore(loggingStore(log), pacing);
    frame.resolve();

    // The first decode is kept apart so that it can be awaited alone, while the other two are
    // shown to be still held.
    const [x, ...rest] = ['x', 'y', 'z'].map((copy) => store.decode(copy));
    // All three have asked for a task by now and none has been released, hence the empty log.
    await vi.waitFor(() => expect(tasks).toHaveLength(3));
    expect(log).toEqual([]);
    tasks[0]!.resolve();
    await x;
    expect(log).toEqual(['decode x']);
    // Both are released in the same turn, so the final order shows that decodes follow the order
    // of their tasks.
    tasks[1]!.resolve();
    tasks[2]!.resolve();
    await Promise.all(rest);
    expect(log).toEqual(['decode x', 'decode y', 'decode z']);
  });

  it('still reads when the wait for the first frame fails', async () => {
    const log: string[] = [];
    const { pacing, frame } = manualPacing();
    const store = new PacedImageStore(loggingStore(log), pacing);
    // The constructor has already attached its catch, which turns this rejection into an ordinary
    // end of the wait; without it the read would fail with 'no frame'.
    frame.reject(new Error('no frame'));
    await expect(store.read('a')).resolves.toBe('copy of a');
  });
});
