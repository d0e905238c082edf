/**
 * Key-value store of strings. Obtained once at start; reads are synchronous
 * afterwards. Writes are not awaited but are applied in order, so the last
 * write of a key wins.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  /** Resolves when every write handed over so far has been applied. */
  flush(): Promise<void>;
}
