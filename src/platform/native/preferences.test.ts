import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
const applied: Array<[string, string]> = [];
/** Failed reads still to come, by key; a key absent here reads fine. */
const failingReads = new Map<string, number>();
let listingFails = false;
let failNext = false;
let calls = 0;

vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => undefined }) } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (listingFails) throw new Error('bridge busy');
      return { keys: [...stored.keys()] };
    },
    get: async ({ key }: { key: string }) => {
      const failures = failingReads.get(key) ?? 0;
      if (failures > 0) {
        failingReads.set(key, failures - 1);
        throw new Error('read failed');
      }
      return { value: stored.get(key) ?? null };
    },
    // Later writes finish sooner, as an unordered bridge could.
    set: ({ key, value }: { key: string; value: string }) =>
      new Promise<void>((resolve, reject) => {
        const fail = failNext;
        calls += 1;
        failNext = false;
        setTimeout(
          () => {
            if (fail) return reject(new Error('disk full'));
            stored.set(key, value);
            applied.push([key, value]);
            resolve();
          },
          Math.max(0, 40 - calls * 10),
        );
      }),
  },
}));

const { NativePreferences } = await import('@/platform/native/preferences');

/** A scheduler the test runs by hand, standing in for "when idle". */
function manualScheduler() {
  const queued: Array<() => void> = [];
  return {
    schedule: (write: () => void) => void queued.push(write),
    run: () => queued.splice(0).forEach((write) => write()),
  };
}

beforeEach(() => {
  stored.clear();
  applied.length = 0;
  failingReads.clear();
  listingFails = false;
  calls = 0;
});

describe('native preferences', () => {
  it('loads every key up front so reads are synchronous', async () => {
    stored.set('reader.v1', '{}');
    stored.set('shelf.v1', '[]');
    const prefs = await NativePreferences.load();
    expect([prefs.getString('reader.v1'), prefs.getString('shelf.v1'), prefs.getString('read.v1')]).toEqual([
      '{}',
      '[]',
      null,
    ]);
  });

  it('reads each key on its own: a read failing once is retried, one failing twice is reported, the rest load', async () => {
    stored.set('reader.v1', '{"theme":2}');
    stored.set('shelf.v1', '[{"id":"a"}]');
    stored.set('read.v1', '{}');
    failingReads.set('reader.v1', 1);
    failingReads.set('shelf.v1', 2);
    const prefs = await NativePreferences.load();
    expect([prefs.getString('reader.v1'), prefs.getString('shelf.v1'), prefs.getString('read.v1')]).toEqual([
      '{"theme":2}',
      null,
      '{}',
    ]);
    expect([...prefs.unreadable]).toEqual(['shelf.v1']);
  });

  it('reads the known keys by name when the keys cannot be listed', async () => {
    stored.set('shelf.v1', '[]');
    listingFails = true;
    const prefs = await NativePreferences.load({ knownKeys: ['reader.v1', 'shelf.v1'] });
    expect([prefs.getString('shelf.v1'), prefs.unreadable.size]).toEqual(['[]', 0]);
  });

  it('gathers the writes of a key into one, made from the last text, and reports a refused one', async () => {
    const { schedule, run } = manualScheduler();
    const prefs = await NativePreferences.load({ schedule });
    const built = vi.fn(() => 'two');
    const first = prefs.setString('shelf.v1', 'one');
    prefs.setString('read.v1', 'x');
    const last = prefs.setString('shelf.v1', built);
    expect([prefs.getString('shelf.v1'), built.mock.calls.length]).toEqual(['two', 1]);
    run();
    await prefs.flush();
    expect(applied).toEqual([
      ['shelf.v1', 'two'],
      ['read.v1', 'x'],
    ]);
    expect([await first, await last, built.mock.calls.length]).toEqual([true, true, 1]);

    failNext = true;
    const refused = prefs.setString('shelf.v1', 'three');
    const after = prefs.setString('read.v1', 'y');
    await prefs.flush();
    expect([await refused, await after, stored.get('shelf.v1'), stored.get('read.v1')]).toEqual([
      false,
      true,
      'two',
      'y',
    ]);
  });
});
