import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
const applied: Array<[string, string]> = [];
let failNext = false;
let calls = 0;

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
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

beforeEach(() => {
  stored.clear();
  applied.length = 0;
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

  it('applies writes in the order given, so the last one wins, and survives a failed write', async () => {
    const prefs = await NativePreferences.load();
    failNext = true;
    prefs.setString('shelf.v1', 'lost');
    prefs.setString('shelf.v1', 'one');
    prefs.setString('read.v1', 'x');
    prefs.setString('shelf.v1', 'two');
    expect(prefs.getString('shelf.v1')).toBe('two');
    await prefs.flush();
    expect(applied).toEqual([
      ['shelf.v1', 'one'],
      ['read.v1', 'x'],
      ['shelf.v1', 'two'],
    ]);
    expect(stored.get('shelf.v1')).toBe('two');
  });
});
