import { errorText, MangaApi } from '@/core/api';
import { now } from '@/core/clock';
import { Observable } from '@/core/observable';
import { LibraryStore, ReaderPrefs } from '@/core/store';

const minIntervalMs = 600_000;
const workers = 3;

/** Fetches every followed manga's detail, three at a time, and saves the shelf once. */
export class ShelfSync extends Observable {
  private static _instance: ShelfSync | null = null;

  static get instance(): ShelfSync {
    ShelfSync._instance ??= new ShelfSync();
    return ShelfSync._instance;
  }

  static resetForTests(): void {
    ShelfSync._instance = null;
  }

  running = false;
  lastError: string | null = null;

  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.running) return;
    const started = now();
    const prefs = ReaderPrefs.instance;
    if (!force && started - prefs.lastShelfSync < minIntervalMs) return;
    const library = LibraryStore.instance;
    const ids = library.entries.filter((entry) => entry.kind === 'manga').map((entry) => entry.id);
    if (ids.length === 0) return;

    this.running = true;
    this.lastError = null;
    this.notify();
    let next = 0;
    let failures = 0;
    let updates = 0;
    const api = MangaApi.instance;
    const worker = async (): Promise<void> => {
      while (next < ids.length) {
        const id = ids[next] ?? '';
        next += 1;
        try {
          library.applyRemote(await api.detail(id), { notify: false });
          updates += 1;
        } catch (error) {
          failures += 1;
          this.lastError = errorText(error);
        }
      }
    };
    await Promise.all(Array.from({ length: workers }, worker));
    if (updates > 0) library._save();
    if (failures < ids.length) prefs.lastShelfSync = started;
    this.running = false;
    this.notify();
  }
}
