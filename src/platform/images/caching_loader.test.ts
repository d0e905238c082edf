/*
 * Tests the caching image loader against an in-memory store whose downloads and saves can be held
 * at gates, so a test decides what happens while one is under way. The cases cover background
 * writes and drops during them, when a picture is freed, which addresses are refused, and the
 * order in which fetches start. Copies are named after their download, so a result such as "a#2"
 * tells which download it came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadImageAddress, imagePriority, type ImagePriority } from '@/platform/image_loader';
import { FetchQueue } from '@/platform/images/fetch_queue';
import { CachingImageLoader, type ImageStore } from '@/platform/images/caching_loader';
import { MemoryImageCache } from '@/platform/images/memory_cache';
import { deferred, type Deferred } from '@/test/deferred';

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
  /**
   * A null gate holds nothing back; a promise put here holds the calls that reach it until it
   * resolves.
   */
  downloadGate: Promise<void> | null = null;
  saveGate: Promise<void> | null = null;
  failSaves = new Set<string>();

  async read(url: string): Promise<string | null> {
    return this.disk.get(nameOf(url)) ?? null;
  }

  async download(url: string): Promise<string> {
    this.downloads += 1;
    // The number counts downloads over all addresses and is taken before the gate, so it follows
    // the order of starting: a then b gives "a#1" and "b#2".
    const copy = `${nameOf(url)}#${this.downloads}`;
    await this.downloadGate;
    return copy;
  }

  async save(url: string, copy: string): Promise<void> {
    // A "save" without its "saved" in the log means the write is still at the gate or has failed.
    this.log.push(`save ${copy}`);
    await this.saveGate;
    // Fails only after the gate, as a write that breaks off midway, and leaves the disk as it was.
    if (this.failSaves.has(nameOf(url))) throw new Error('disk full');
    this.disk.set(nameOf(url), copy);
    this.log.push(`saved ${copy}`);
  }

  async decode(copy: string, decodeWidth?: number) {
    // The copy's name comes back as the address, so a check on src shows which copy was decoded.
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

/**
 * Saves start out blocked until the test resolves the gate, while downloads pass freely.
 */
function setUp(memoryEntries?: number) {
  const store = new GatedStore();
  const gate = deferred();
  store.saveGate = gate.promise;
  return { store, gate, images: new CachingImageLoader(store, new MemoryImageCache(memoryEntries)) };
}

describe('caching image loader with background disk writes', () => {
  it('answers a load before its copy is written, and writes the copies one after another', async () => {
    const { store, gate, images } = setUp();
    expect((await images.load({ url: u('a') })).src).toBe('a#1');
    expect((await images.load({ url: u('b') })).src).toBe('b#2');
    // The write of b must not have begun, since that of a is still at the gate.
    await vi.waitFor(() => expect(store.log).toEqual(['save a#1']));
    expect(store.disk.size).toBe(0);
    gate.resolve();
    await images.written();
    expect(store.log).toEqual(['save a#1', 'saved a#1', 'save b#2', 'saved b#2']);
    expect([...store.disk]).toEqual([
      ['a', 'a#1'],
      ['b', 'b#2'],
    ]);
  });

  it('serves loads, precaches and images pushed out of memory from the one download while it is written', async () => {
    // With room for two entries, h at its natural size and h at width 96 fill the memory, so
    // loading i pushes the first one out.
    const { store, gate, images } = setUp(2);
    await images.load({ url: u('h') });
    await Promise.all([images.load({ url: u('h'), decodeWidth: 96 }), images.precache(u('h'))]);
    await images.load({ url: u('i') });
    expect(images.peek(u('h'))).toBeNull();
    // Neither memory nor disk has this picture now, so "h#1" can only come from the copy still
    // waiting to be written; a new download would be "h#3".
    expect((await images.load({ url: u('h') })).src).toBe('h#1');
    expect(store.downloads).toBe(2);
    gate.resolve();
    await images.written();
    // A new loader starts with an empty memory, so this answer has to come from the disk.
    const next = new CachingImageLoader(store);
    expect((await next.load({ url: u('h') })).src).toBe('h#1');
    expect(store.downloads).toBe(2);
  });

  it('ignores a failed write: the load answers, later writes go on, and a later loader downloads again', async () => {
    const { store, gate, images } = setUp();
    store.failSaves.add('a');
    gate.resolve();
    await expect(images.load({ url: u('a') })).resolves.toMatchObject({ src: 'a#1' });
    await images.load({ url: u('b') });
    await images.written();
    expect([...store.disk.keys()]).toEqual(['b']);
    await new CachingImageLoader(store).load({ url: u('a') });
    // The downloads are a, b and then a again, because the failed save left nothing on the disk
    // for the new loader.
    expect(store.downloads).toBe(3);
  });

  it.each([
    ['evict', (images: CachingImageLoader<string>) => images.evict(u('a')), 'remove a'],
    ['clear', (images: CachingImageLoader<string>) => images.clear(), 'clear'],
  ])(
    '%s during a write waits for it and leaves no copy; a load right after downloads again',
    async (_name, drop, dropped) => {
      const { store, gate, images } = setUp();
      await images.load({ url: u('a') });
      // Waits until the write has really begun, so the drop below falls in the middle of it.
      await vi.waitFor(() => expect(store.log).toEqual(['save a#1']));
      // the log as it stood when the drop was done
      const dropping = drop(images).then(() => [...store.log]);
      // Asked for while the old write is still blocked, so it must neither reuse "a#1" nor have
      // its own copy removed by the drop.
      const again = images.load({ url: u('a') });
      gate.resolve();
      // Only the first three entries are compared, as the save of "a#2" may already have been
      // logged by then.
      expect((await dropping).slice(0, 3)).toEqual(['save a#1', 'saved a#1', dropped]);
      expect(store.disk.has('a')).toBe(false);
      expect((await again).src).toBe('a#2');
      await images.written();
      expect([...store.disk]).toEqual([['a', 'a#2']]);
    },
  );

  it('writes no copy of a download that was evicted before its write began', async () => {
    const { store, gate, images } = setUp();
    const download = deferred();
    // The write of b stays at the closed gate and holds up the queue, so a can be evicted before
    // its own write gets a turn.
    await images.load({ url: u('b') });
    store.downloadGate = download.promise;
    const loading = images.load({ url: u('a') });
    // The second download is that of a, now waiting at its gate; evicting earlier would not test a
    // fetch under way.
    await vi.waitFor(() => expect(store.downloads).toBe(2));
    const evicting = images.evict(u('a'));
    download.resolve();
    await loading;
    gate.resolve();
    await evicting;
    await images.written();
    expect(images.peek(u('a'))).toBeNull();
    expect([...store.disk.keys()]).toEqual(['b']);
    expect(store.log).not.toContain('save a#2');
  });
});

describe('what the caching loader lets go of', () => {
  /** A store whose pictures record their release; downloads wait at a gate per address when asked. */
  function counting() {
    const store = new GatedStore();
    const released: string[] = [];
    // Replaces the decode of this one store, so that letting go of a picture leaves its name in
    // the list. A picture freed twice would be listed twice.
    store.decode = async (copy: string) => ({
      src: copy,
      width: 800,
      height: 2400,
      bytes: 1,
      release: () => {
        released.push(copy);
      },
    });
    return { store, released };
  }

  it.each([
    ['pushed out of the memory cache', (images: CachingImageLoader<string>) => images.load({ url: u('b') })],
    ['evicted', (images: CachingImageLoader<string>) => images.evict(u('a'))],
    ['cleared (the Mine tab)', (images: CachingImageLoader<string>) => images.clear()],
  ])('keeps a shown picture valid when it is %s, and frees it once the last holder lets go', async (_name, drop) => {
    const { store, released } = counting();
    // Room for one entry, so loading b is enough to push a out.
    const images = new CachingImageLoader(store, new MemoryImageCache(1));
    const first = await images.load({ url: u('a') });
    const second = await images.load({ url: u('a') });
    await drop(images);
    expect(released).toEqual([]);
    first.release();
    // The repeated call must not use up the hold of the second load, which is still showing the
    // picture.
    first.release();
    expect(released).toEqual([]);
    second.release();
    expect(released).toEqual(['a#1']);
  });

  it('frees a picture nobody holds as soon as the memory cache drops it, and will not hold it again', async () => {
    const { store, released } = counting();
    const images = new CachingImageLoader(store, new MemoryImageCache(1));
    // The picture now has no holder, but the memory cache still keeps it.
    (await images.load({ url: u('a') })).release();
    const peeked = images.peek(u('a'))!;
    const hold = images.retain(peeked.src);
    expect(hold).not.toBeNull();
    // Letting go of the last hold frees nothing while the picture is still in the memory cache.
    hold!();
    expect(released).toEqual([]);
    await images.load({ url: u('b') });
    expect(released).toEqual(['a#1']);
    // The address has been freed, so there is nothing left to hold and the caller has to load
    // again.
    expect(images.retain(peeked.src)).toBeNull();
  });

  it('takes no hold for a load given up on, and frees what an evict during the decode left to nobody', async () => {
    const { store, released } = counting();
    const images = new CachingImageLoader(store);
    const download = deferred();
    store.downloadGate = download.promise;
    const abort = new AbortController();
    const given = images.load({ url: u('a'), signal: abort.signal });
    // The caller gets the abort's own reason at once, although the download is still at its gate.
    abort.abort(new Error('unmounted'));
    await expect(given).rejects.toThrow('unmounted');
    const evicted = images.load({ url: u('c'), signal: new AbortController().signal });
    // Both downloads have to be under way before the evict; c is the second, hence "c#2" below.
    await vi.waitFor(() => expect(store.downloads).toBe(2));
    // Not awaited, so that the download can be let through while the evict is still pending.
    void images.evict(u('c'));
    download.resolve();
    const kept = await evicted;
    // the evicted one is not cached: its only holder frees it
    kept.release();
    expect(released).toEqual(['c#2']);
    // the given-up one stays in the memory cache, unheld, for the next look
    expect(images.peek(u('a'))?.src).toBe('a#1');
  });

  // The address with a leading space and the one with a single slash matter most: the URL parser
  // would accept both, so parsing alone is not enough to refuse them.
  it.each([
    'data:image/png;base64,AAAA',
    'blob:https://app.test/1',
    'javascript:alert(1)',
    'file:///sdcard/a.png',
    'intent://x#Intent;end',
    '/page/1.png',
    'page/1.png',
    '//img.test/1.png',
    ' https://img.test/1.png',
    'https:/img.test/1.png',
    '',
  ])('fails %j at once as a bad address, without a request', async (url) => {
    const { store, images } = setUp();
    await expect(images.load({ url })).rejects.toBeInstanceOf(BadImageAddress);
    await expect(images.precache(url)).rejects.toBeInstanceOf(BadImageAddress);
    expect(store.downloads).toBe(0);
  });

  it('starts precaches only once the pictures being loaded for the screen are in', async () => {
    const store = new GatedStore();
    const requested: string[] = [];
    const download = deferred();
    store.download = async (url: string) => {
      requested.push(nameOf(url));
      // Only the picture for the screen is held, so a precache that started too early would show
      // up in the list at once.
      if (nameOf(url) === 'shown') await download.promise;
      return `${nameOf(url)}#1`;
    };
    const queue = new FetchQueue();
    const entered: ImagePriority[] = [];
    const enter = queue.enter.bind(queue);
    // Notes the rank and then enters the queue as before; the bound original keeps its own queue
    // as `this`.
    queue.enter = (rank) => (entered.push(rank), enter(rank));
    // Keeps the action the loader hands over for later, so the test decides when that moment
    // comes.
    let frame = () => undefined as void;
    const images = new CachingImageLoader(store, new MemoryImageCache(), (action) => (frame = action), { queue });
    // the reader asks for the precache before the page on screen has mounted its image
    const warm = images.precache(u('next'));
    const shown = images.load({ url: u('shown') });
    // The precache was asked for first, but its action has not run yet, so only the screen's
    // picture is requested.
    await vi.waitFor(() => expect(requested).toEqual(['shown']));
    frame();
    await vi.waitFor(() => expect(entered).toEqual([imagePriority.shown, imagePriority.precache]));
    // The precache is in the queue by now and still waits, which shows that its rank holds it back
    // and not the delayed action.
    expect(requested).toEqual(['shown']);
    download.resolve();
    await shown;
    await warm;
    expect(requested).toEqual(['shown', 'next']);
  });
});

describe('one order for every image fetch', () => {
  /**
   * Each download waits at its own gate; `requested` lists the downloads in the order they began. `open`
   * lets one through and waits for its load, by which time the fetches its end let go have begun.
   */
  function ranked() {
    const store = new GatedStore();
    const requested: string[] = [];
    const gates = new Map<string, Deferred>();
    store.download = async (url: string) => {
      requested.push(nameOf(url));
      // The gate is made when the download begins, so `open` works only for a name that is already
      // in the list.
      const gate = deferred();
      gates.set(nameOf(url), gate);
      await gate.promise;
      return `${nameOf(url)}#1`;
    };
    // Delayed actions run at once here, so the order seen comes from the ranks alone.
    const images = new CachingImageLoader(store, new MemoryImageCache(), (action) => action(), {
      // Stands for a copy kept elsewhere: only the address named "kept" has one.
      kept: async (url) => (nameOf(url) === 'kept' ? 'kept#disk' : null),
    });
    const loads = new Map<string, Promise<unknown>>();
    const load = (name: string, priority?: ImagePriority) => {
      const loading = images.load({ url: u(name), priority });
      // A second load of the same name takes the place of the first, so `open` then waits for the
      // later one.
      loads.set(name, loading);
      return loading;
    };
    const precache = (name: string) => loads.set(name, images.precache(u(name)));
    const open = async (name: string) => {
      gates.get(name)!.resolve();
      await loads.get(name);
    };
    return { requested, load, precache, open };
  }

  it('lets a fetch wait only while a higher-ranked one waits or runs: shown, precache, cover, download', async () => {
    const { requested, load, precache, open } = ranked();
    void load('shown');
    // Asked for in nearly the reverse of their ranks, so starting in the order of asking would
    // fail the test.
    void load('download', imagePriority.download);
    void load('cover', imagePriority.cover);
    void load('cover2', imagePriority.cover);
    precache('next');
    await vi.waitFor(() => expect(requested).toEqual(['shown']));
    await open('shown');
    expect(requested).toEqual(['shown', 'next']);
    await open('next');
    // fetches of one rank do not hold each other back
    expect(requested).toEqual(['shown', 'next', 'cover', 'cover2']);
    await open('cover');
    // One cover is still running, so the download has to wait for that one too.
    expect(requested).toEqual(['shown', 'next', 'cover', 'cover2']);
    await open('cover2');
    expect(requested).toEqual(['shown', 'next', 'cover', 'cover2', 'download']);
  });

  it('moves a waiting fetch up when the screen asks for the same picture, and serves a kept copy without a fetch', async () => {
    const { requested, load, open } = ranked();
    void load('shown');
    void load('page', imagePriority.download);
    void load('cover', imagePriority.cover);
    await vi.waitFor(() => expect(requested).toEqual(['shown']));
    // Without a priority it counts as shown, which lifts the fetch already waiting at download
    // rank.
    const page = load('page');
    const kept = load('kept', imagePriority.download);
    // The page starts beside the first picture without waiting for it, since both now have the
    // same rank.
    await vi.waitFor(() => expect(requested).toEqual(['shown', 'page']));
    // Answered while a picture of higher rank is still loading, because a copy that needs no fetch
    // does not wait in the order.
    expect(await kept).toMatchObject({ src: 'kept#disk' });
    await open('page');
    expect(await page).toMatchObject({ src: 'page#1' });
    await open('shown');
    // The page is listed once, so both of its loads shared one download, and the cover started
    // only after the last shown picture was in.
    expect(requested).toEqual(['shown', 'page', 'cover']);
  });
});
