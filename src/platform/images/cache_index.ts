/** Name of a cached copy: a hash of its address, safe in any file system. */
export function cacheFileName(url: string): string {
  // Two 32-bit states take in the same characters with different multipliers, giving 64 bits in
  // all. Changing a constant would rename the copies already on disk.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i += 1) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // The shift by zero makes each half unsigned, and padding keeps the name at 16 hex digits
  // whatever the values.
  return `${(h2 >>> 0).toString(16).padStart(8, '0')}${(h1 >>> 0).toString(16).padStart(8, '0')}.img`;
}

export const indexFileName = 'index.json';

export interface IndexEntry {
  url: string;
  length: number;
  savedAt: number;
}

/** The cache's index: file name → what it holds. Writes go out one after another. */
export class CacheIndex {
  /**
   * Null until the first read; afterwards the one object that gets and changes work on.
   */
  #entries: Record<string, IndexEntry> | null = null;
  /**
   * The end of the chain of writes; it never rejects.
   */
  #writing: Promise<void> = Promise.resolve();

  readonly #readText: () => Promise<string | null>;
  readonly #writeText: (text: string) => Promise<void>;

  constructor(readText: () => Promise<string | null>, writeText: (text: string) => Promise<void>) {
    this.#readText = readText;
    this.#writeText = writeText;
  }

  async get(name: string): Promise<IndexEntry | null> {
    return (await this.#load())[name] ?? null;
  }

  async put(name: string, entry: IndexEntry): Promise<void> {
    (await this.#load())[name] = entry;
    await this.#save();
  }

  async delete(name: string): Promise<void> {
    const entries = await this.#load();
    // A name not in the index costs no write.
    if (!(name in entries)) return;
    delete entries[name];
    await this.#save();
  }

  /** Forgets everything without writing; the caller deletes the folder. */
  async reset(): Promise<void> {
    // Lets the writes already queued finish first, so that none of them lands after the caller
    // deletes the folder.
    await this.#writing;
    this.#entries = {};
  }

  async #load(): Promise<Record<string, IndexEntry>> {
    if (this.#entries === null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse((await this.#readText()) ?? '{}');
      } catch {
        parsed = null;
      }
      // Two callers may both be reading the text; the first to finish sets the entries and the
      // later one keeps them, so a put made in between is not lost.
      this.#entries ??= typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, IndexEntry>) : {};
    }
    return this.#entries;
  }

  #save(): Promise<void> {
    // The text is taken now, not when its turn comes, so each write holds the index as it stood at
    // its call.
    const text = JSON.stringify(this.#entries ?? {});
    // A failed write is swallowed, so put and delete still resolve and the next write goes ahead.
    this.#writing = this.#writing.then(() => this.#writeText(text)).catch(() => undefined);
    return this.#writing;
  }
}
