import { describe, expect, it } from 'vitest';
import { CachingImageLoader, type ImageStore } from '@/platform/images/caching_loader';
import { MemoryImageCache } from '@/platform/images/memory_cache';

function deferred(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Service addresses; the store below names its copies by the last part only, to keep the cases short. */
const u = (name: string) => `https://img.test/${name}`;
const nameOf = (url: string) => url.slice(u('').length);

/**
 * A disk of copies (file and index entry together). Downloads and saves can be
 * held at a gate; a copy is named after its download, so a stale one shows.
 */
class GatedStore implements ImageStore<string> {
  readonly disk = new Map<string, string>();
  readonly log: string[] = [];
  downloads = 0;
  downloadGate: Promise<void> | null = null;
  saveGate: Promise<void> | null = null;
  failSaves = new Set<string>();

  async read(url: string): Promise<string | null> {
    return this.disk.get(nameOf(url)) ?? null;
  }

  async download(url: string): Promise<string> {
    this.downloads += 1;
    const copy = `${nameOf(url)}#${this.downloads}`;
    await this.downloadGate;
    return copy;
  }

  async save(url: string, copy: string): Promise<void> {
    this.log.push(`save ${copy}`);
    await this.saveGate;
    if (this.failSaves.has(nameOf(url))) throw new Error('disk full');
    this.disk.set(nameOf(url), copy);
    this.log.push(`saved ${copy}`);
  }

  async decode(copy: string, decodeWidth?: number) {
    return { src: copy, width: decodeWidth ?? 800, height: 1200, bytes: 1, release: () => undefined };
  }

  async remove(url: string): Promise<void> {
    this.log.push(`remove ${nameOf(url)}`);
    this.disk.delete(nameOf(url));
  }

  async clear(): Promise<void> {
    this.log.push('clear');
    this.disk.clear();
  }
}

function setUp(memoryEntries?: number) {
  const store = new GatedStore();
  const gate = deferred();
  store.saveGate = gate.promise;
  return { store, gate, images: new CachingImageLoader(store, new MemoryImageCache(memoryEntries)) };
}

/** Lets the queued promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('caching image loader with background disk writes', () => {
  it('answers a load before its copy is written, and writes the copies one after another', async () => {
    const { store, gate, images } = setUp();
    expect((await images.load({ url: u('a') })).src).toBe('a#1');
    expect((await images.load({ url: u('b') })).src).toBe('b#2');
    await settle();
    expect(store.disk.size).toBe(0);
    expect(store.log).toEqual(['save a#1']);
    gate.open();
    await images.written();
    expect(store.log).toEqual(['save a#1', 'saved a#1', 'save b#2', 'saved b#2']);
    expect([...store.disk]).toEqual([
      ['a', 'a#1'],
      ['b', 'b#2'],
    ]);
  });

  it('serves loads, precaches and images pushed out of memory from the one download while it is written', async () => {
    const { store, gate, images } = setUp(2);
    await images.load({ url: u('h') });
    await Promise.all([images.load({ url: u('h'), decodeWidth: 96 }), images.precache(u('h'))]);
    await images.load({ url: u('i') });
    expect(images.peek(u('h'))).toBeNull();
    expect((await images.load({ url: u('h') })).src).toBe('h#1');
    expect(store.downloads).toBe(2);
    gate.open();
    await images.written();
    const next = new CachingImageLoader(store);
    expect((await next.load({ url: u('h') })).src).toBe('h#1');
    expect(store.downloads).toBe(2);
  });

  it('ignores a failed write: the load answers, later writes go on, and a later loader downloads again', async () => {
    const { store, gate, images } = setUp();
    store.failSaves.add('a');
    gate.open();
    await expect(images.load({ url: u('a') })).resolves.toMatchObject({ src: 'a#1' });
    await images.load({ url: u('b') });
    await images.written();
    expect([...store.disk.keys()]).toEqual(['b']);
    await new CachingImageLoader(store).load({ url: u('a') });
    expect(store.downloads).toBe(3);
  });

  it.each([
    ['evict', (images: CachingImageLoader<string>) => images.evict(u('a'))],
    ['clear', (images: CachingImageLoader<string>) => images.clear()],
  ])('%s during a write waits for it and leaves no copy; a load right after downloads again', async (_name, drop) => {
    const { store, gate, images } = setUp();
    await images.load({ url: u('a') });
    await settle();
    expect(store.log).toEqual(['save a#1']);
    let dropped = false;
    const dropping = drop(images).then(() => (dropped = true));
    const again = images.load({ url: u('a') });
    await settle();
    expect(dropped).toBe(false);
    gate.open();
    await dropping;
    expect(store.disk.has('a')).toBe(false);
    expect((await again).src).toBe('a#2');
    await images.written();
    expect([...store.disk]).toEqual([['a', 'a#2']]);
  });

  it('writes no copy of a download that was evicted before its write began', async () => {
    const { store, gate, images } = setUp();
    const download = deferred();
    await images.load({ url: u('b') });
    store.downloadGate = download.promise;
    const loading = images.load({ url: u('a') });
    await settle();
    const evicting = images.evict(u('a'));
    download.open();
    await loading;
    gate.open();
    await evicting;
    await images.written();
    expect(images.peek(u('a'))).toBeNull();
    expect([...store.disk.keys()]).toEqual(['b']);
    expect(store.log).not.toContain('save a#2');
  });
});
