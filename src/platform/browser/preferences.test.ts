import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from '@/platform/browser/preferences';

class FakeStorage implements Storage {
  readonly map = new Map<string, string>();
  full = false;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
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

  it('keeps a write the storage refuses for this session instead of failing', () => {
    const storage = new FakeStorage();
    const prefs = new LocalStoragePreferences(storage);
    storage.full = true;
    expect(() => prefs.setString('read.v1', '{}')).not.toThrow();
    expect(prefs.getString('read.v1')).toBe('{}');
    expect(storage.getItem('read.v1')).toBeNull();
  });

  it('works without any storage', () => {
    const prefs = new LocalStoragePreferences(null);
    prefs.setString('a', 'b');
    expect(prefs.getString('a')).toBe('b');
    expect(prefs.getString('missing')).toBeNull();
  });
});
