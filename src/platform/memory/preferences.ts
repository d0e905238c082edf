import type { PreferencesStore } from '@/platform/preferences';

/** Preferences kept in a map; every write is recorded in order for tests to inspect. */
export class MemoryPreferences implements PreferencesStore {
  readonly values: Map<string, string>;
  readonly writes: Array<readonly [string, string]> = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  /** The stored text decoded as JSON, or null when absent. */
  json(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }
}
