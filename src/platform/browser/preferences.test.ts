/*
 * Runs LocalStoragePreferences and its two page hooks against an in-memory storage whose failures
 * each test switches on. A test seeds the fake's map before building the preferences, because the
 * constructor reads stored keys up front and later reads come from memory. Where writes are
 * gathered, the injected scheduler never runs them, so storage changes only through a flush. The
 * last two tests swap browser globals for stubs that capture the registered listeners, then call
 * those listeners by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushWhenHidden, followOtherTabs, LocalStoragePreferences } from '@/platform/browser/preferences';
import type { StoredChange } from '@/platform/preferences';

class FakeStorage implements Storage {
  readonly map = new Map<string, string>();
  full = false;
  listingFails = false;
  /** Failed reads still to come, by key. */
  readonly failingReads = new Map<string, number>();
  /**
   * Keys passed to setItem, in call order. A refused write is logged too, since the push comes
   * before the check of `full`; seeding through `map` leaves no entry.
   */
  readonly setCalls: string[] = [];
  get length(): number {
    if (this.listingFails) throw new DOMException('denied', 'SecurityError');
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    const failures = this.failingReads.get(key) ?? 0;
    if (failures > 0) {
      // Counted down before throwing, so a count of 1 fails one read and lets the next succeed,
      // while 2 uses up both attempts the preferences make for a key.
      this.failingReads.set(key, failures - 1);
      throw new DOMException('busy', 'UnknownError');
    }
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.setCalls.push(key);
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

describe('localStorage preferences', () => {
  it('reads what was stored before and lets the last write of a key win', () => {
    const storage = new FakeStorage();
    storage.setItem('reader.v1', '{"proxy":"10.0.2.2:7897"}');
    const prefs = new LocalStoragePreferences(storage);
    expect(prefs.getString('reader.v1')).toBe('{"proxy":"10.0.2.2:7897"}');
    prefs.setString('shelf.v1', '[1]');
    prefs.setString('shelf.v1', '[1,2]');
    expect(storage.getItem('shelf.v1')).toBe('[1,2]');
    expect(new LocalStoragePreferences(storage).getString('shelf.v1')).toBe('[1,2]');
  });

  it('refuses a write the storage refuses without failing, and reads back what the storage holds', () => {
    const storage = new FakeStorage();
    storage.map.set('shelf.v1', 'old');
    const prefs = new LocalStoragePreferences(storage);
    storage.full = true;
    expect(() => prefs.setString('read.v1', '{}')).not.toThrow();
    prefs.setString('shelf.v1', 'new');
    // Both answers come from the preferences' own map, which is updated only after setItem
    // returns: the new key stays null and the old text stands.
    expect([prefs.getString('read.v1'), prefs.getString('shelf.v1')]).toEqual([null, 'old']);
    expect(storage.getItem('read.v1')).toBeNull();
  });

  it('works without any storage, refusing every write', () => {
    const prefs = new LocalStoragePreferences(null);
    expect(prefs.setString('a', 'b')).toBe(false);
    expect(prefs.getString('a')).toBeNull();
  });

  it('reads each key on its own, retrying once, and reads the known keys when listing fails', () => {
    const storage = new FakeStorage();
    storage.map.set('reader.v1', 'r');
    storage.map.set('shelf.v1', 's');
    storage.failingReads.set('reader.v1', 1);
    storage.failingReads.set('shelf.v1', 2);
    const prefs = new LocalStoragePreferences(storage);
    expect([prefs.getString('reader.v1'), prefs.getString('shelf.v1'), [...prefs.unreadable]]).toEqual([
      'r',
      null,
      ['shelf.v1'],
    ]);
    // Both failure counts have reached 0 by now, so only the listing fails. The second instance
    // finds shelf.v1 solely because it is named in knownKeys.
    storage.listingFails = true;
    expect(new LocalStoragePreferences(storage, { knownKeys: ['shelf.v1'] }).getString('shelf.v1')).toBe('s');
  });

  it('reports a refused write and leaves the stored text as it was', () => {
    const storage = new FakeStorage();
    storage.map.set('read.v1', 'old');
    const prefs = new LocalStoragePreferences(storage);
    storage.full = true;
    // Elements are evaluated left to right, so the map is read after the write was attempted.
    expect([prefs.setString('read.v1', 'new'), storage.map.get('read.v1')]).toEqual([false, 'old']);
  });

  it('gathers the writes of a key until the scheduler runs, and applies them on flush', async () => {
    const storage = new FakeStorage();
    const queued: Array<() => void> = [];
    // Keeps the scheduled callback without calling it. With a scheduler given, setString hands its
    // text to the gathered writes instead of going straight to setItem.
    const prefs = new LocalStoragePreferences(storage, { schedule: (write) => void queued.push(write) });
    const first = prefs.setString('shelf.v1', '[1]');
    prefs.setString('shelf.v1', () => '[1,2]');
    expect([prefs.getString('shelf.v1'), storage.setCalls]).toEqual(['[1,2]', []]);
    await prefs.flush();
    // The first call resolves to true although its own text '[1]' never reached the storage: both
    // calls ended in one setItem carrying '[1,2]'.
    expect([storage.setCalls, storage.map.get('shelf.v1'), await first]).toEqual([['shelf.v1'], '[1,2]', true]);
  });

  it('skips writing a text the storage already holds, unless an earlier write of it was refused', async () => {
    const storage = new FakeStorage();
    storage.map.set('read.v1', '{}');
    const prefs = new LocalStoragePreferences(storage, { schedule: () => undefined });
    prefs.setString('read.v1', '{}');
    await prefs.flush();
    storage.full = true;
    prefs.setString('read.v1', '{"a":[]}');
    await prefs.flush();
    storage.full = false;
    prefs.setString('read.v1', '{"a":[]}');
    await prefs.flush();
    // Two calls, not three: '{}' matched the stored text and was skipped, the refused write counts
    // as one, and its repeat after space returned is the second.
    expect([storage.setCalls, storage.map.get('read.v1')]).toEqual([['read.v1', 'read.v1'], '{"a":[]}']);
  });

  it("hears another tab's write: reads it back, tells its listeners, and writes this tab's text over it again", async () => {
    let onStorage = (_: Partial<StorageEvent>): void => undefined;
    // Stubbed before followOtherTabs runs, since that registers its listener through the global
    // addEventListener.
    vi.stubGlobal('addEventListener', (type: string, on: typeof onStorage) => {
      if (type === 'storage') onStorage = on;
    });
    try {
      const storage = new FakeStorage();
      storage.map.set('reader.v1', 'mine');
      const prefs = new LocalStoragePreferences(storage, { schedule: () => undefined });
      followOtherTabs(prefs, storage);
      const heard: StoredChange[] = [];
      prefs.onChangedElsewhere((change) => heard.push(change));
      // The event alone would update the preferences, which take the text from newValue. The
      // storage is changed as well so that the final check for 'mine' can pass only if the flush
      // really wrote.
      storage.map.set('reader.v1', 'theirs');
      onStorage({ key: 'reader.v1', oldValue: 'mine', newValue: 'theirs', storageArea: storage });
      onStorage({ key: 'reader.v1', oldValue: 'x', newValue: 'y', storageArea: new FakeStorage() }); // another storage
      expect([prefs.getString('reader.v1'), heard]).toEqual([
        'theirs',
        [{ key: 'reader.v1', before: 'mine', after: 'theirs' }],
      ]);
      // Not taken for a repeat of what this tab wrote last: the storage holds the other tab's text now.
      prefs.setString('reader.v1', 'mine');
      await prefs.flush();
      expect(storage.map.get('reader.v1')).toBe('mine');
    } finally {
      // In finally, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('applies the waiting writes when the page is hidden', async () => {
    const listeners = new Map<string, () => void>();
    const page = {
      visibilityState: 'visible',
      addEventListener: (type: string, on: () => void) => listeners.set(type, on),
    };
    vi.stubGlobal('document', page);
    // The prefix keeps window listeners such as pagehide apart from those on the document, which
    // share this map.
    vi.stubGlobal('addEventListener', (type: string, on: () => void) => listeners.set(`window:${type}`, on));
    try {
      const storage = new FakeStorage();
      const prefs = new LocalStoragePreferences(storage, { schedule: () => undefined });
      flushWhenHidden(prefs);
      prefs.setString('shelf.v1', '[1]');
      // Set before the listener is called, because the handler reads the state at that moment and
      // flushes only when it is 'hidden'.
      page.visibilityState = 'hidden';
      listeners.get('visibilitychange')?.();
      // The handler discards the flush promise, so there is nothing to await and the result is
      // polled for.
      await vi.waitFor(() => expect(storage.map.get('shelf.v1')).toBe('[1]'));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
