import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * What the fake device holds. Tests seed it directly; a write through the bridge lands here once
 * it is answered, not when it is sent.
 */
const stored = new Map<string, string>();
/**
 * Successful writes in the order they were answered. A refused write leaves no entry.
 */
const applied: Array<[string, string]> = [];
/** Failed reads still to come, by key; a key absent here reads fine. */
const failingReads = new Map<string, number>();
/**
 * Stays in force until reset, so the second try at listing fails as well, unlike the counted
 * failures of single reads.
 */
let listingFails = false;
let failNext = false;
/** Writes out on the bridge, waiting for the test to answer them. */
const unanswered: Array<() => void> = [];

vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => undefined }) } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (listingFails) throw new Error('bridge busy');
      return { keys: [...stored.keys()] };
    },
    get: async ({ key }: { key: string }) => {
      // Counts down by one per try: 1 fails the first read and lets the retry through, 2 fails
      // both tries.
      const failures = failingReads.get(key) ?? 0;
      if (failures > 0) {
        failingReads.set(key, failures - 1);
        throw new Error('read failed');
      }
      return { value: stored.get(key) ?? null };
    },
    set: ({ key, value }: { key: string; value: string }) =>
      new Promise<void>((resolve, reject) => {
        // Taken when the write is sent, not when it is answered, so the refusal stays with this
        // write even if others are answered before it.
        const fail = failNext;
        failNext = false;
        unanswered.push(() => {
          if (fail) return reject(new Error('disk full'));
          stored.set(key, value);
          applied.push([key, value]);
          resolve();
        });
      }),
  },
}));

/**
 * Imported here rather than at the top so that the mocks and the state they close over exist
 * before the module under test loads.
 */
const { NativePreferences } = await import('@/platform/native/preferences');

/** A scheduler the test runs by hand, standing in for "when idle". */
function manualScheduler() {
  const queued: Array<() => void> = [];
  return {
    schedule: (write: () => void) => void queued.push(write),
    // Emptying the queue before running it leaves a write queued meanwhile for the next run.
    run: () => queued.splice(0).forEach((write) => write()),
  };
}

/**
 * Answers the writes out on the bridge newest first, as an unordered bridge could, until `done` settles:
 * a store that sent a write before the one before it was answered would see them applied out of order.
 */
async function answerNewestFirst(done: Promise<void>): Promise<void> {
  let settled = false;
  void done.finally(() => (settled = true));
  // Several rounds may be needed: a store that sends one write at a time sends the next only after
  // the last was answered.
  while (!settled) {
    // A macrotask: every write the store sends now has reached the bridge.
    await new Promise((resolve) => setTimeout(resolve, 0));
    unanswered
      .splice(0)
      .reverse()
      .forEach((answer) => answer());
  }
  // Passes on a rejection of `done`, which the loop itself treats as settled like any other end.
  await done;
}

beforeEach(() => {
  stored.clear();
  applied.length = 0;
  unanswered.length = 0;
  failingReads.clear();
  listingFails = false;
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
    // `reader.v1` is known but not stored. Its read succeeds with null, which means absent rather
    // than unreadable, so the set stays empty.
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
    await answerNewestFirst(prefs.flush());
    expect(applied).toEqual([
      ['shelf.v1', 'two'],
      ['read.v1', 'x'],
    ]);
    expect([await first, await last, built.mock.calls.length]).toEqual([true, true, 1]);

    failNext = true;
    const refused = prefs.setString('shelf.v1', 'three');
    const after = prefs.setString('read.v1', 'y');
    await answerNewestFirst(prefs.flush());
    expect([await refused, await after, stored.get('shelf.v1'), stored.get('read.v1')]).toEqual([
      false,
      true,
      'two',
      'y',
    ]);
    // What the store reads back is what the device holds, never the refused text.
    expect(prefs.getString('shelf.v1')).toBe('two');
  });
});
