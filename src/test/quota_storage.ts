/** A `Storage` that holds at most `quota` characters of keys and texts, refusing a write past it as a browser does. */
export class QuotaStorage implements Storage {
  readonly map = new Map<string, string>();

  constructor(
    public quota: number,
    initial: Readonly<Record<string, string>> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }

  get length(): number {
    return this.map.size;
  }
  #used(without: string): number {
    let used = 0;
    for (const [key, value] of this.map) if (key !== without) used += key.length + value.length;
    return used;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.#used(key) + key.length + value.length > this.quota)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}
