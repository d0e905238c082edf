import type { ChapterDownload, DownloadState } from '@/core/downloads/downloads';
import { storageKeys } from '@/core/store/storage_keys';
import { encodeStored, isStoredObject, numberOf, type StoredJson, type StoredObject } from '@/core/store/stored_json';

/** A chapter of the index with its place in the queue (lower goes first). */
export interface IndexedChapter extends ChapterDownload {
  readonly order: number;
}

export interface IndexedWork {
  readonly pathWord: string;
  name: string;
  cover: string;
  readonly chapters: Map<string, IndexedChapter>;
}

/** The preferences key of the index. */
export const downloadsKey = storageKeys.downloads;

const version = 1;
const states: readonly DownloadState[] = ['queued', 'downloading', 'failed', 'done'];

/**
 * The downloads as stored under "downloads.v1": every work with its chapters, their states and
 * progress, and whether the queue is paused. Entries are replaced, never changed in place, so a view
 * holding one sees a new object after a change.
 */
export class DownloadIndex {
  readonly works = new Map<string, IndexedWork>();
  paused = false;
  #nextOrder = 0;

  get(pathWord: string, uuid: string): IndexedChapter | null {
    return this.works.get(pathWord)?.chapters.get(uuid) ?? null;
  }

  /** Puts a chapter in (a new one goes last in the queue); its work is made with the given name and cover. */
  put(
    chapter: Omit<IndexedChapter, 'order'> & { order?: number },
    work: { name: string; cover: string },
  ): IndexedChapter {
    let entry = this.works.get(chapter.pathWord);
    if (entry === undefined) {
      entry = { pathWord: chapter.pathWord, name: work.name, cover: work.cover, chapters: new Map() };
      this.works.set(chapter.pathWord, entry);
    }
    const order = chapter.order ?? this.#nextOrder;
    this.#nextOrder = Math.max(this.#nextOrder, order + 1);
    const made: IndexedChapter = { ...chapter, order };
    entry.chapters.set(chapter.uuid, made);
    return made;
  }

  /** Replaces fields of a chapter that is in the index; null when it is not (deleted meanwhile). */
  update(
    pathWord: string,
    uuid: string,
    change: Partial<Omit<IndexedChapter, 'pathWord' | 'uuid' | 'order'>>,
  ): IndexedChapter | null {
    const work = this.works.get(pathWord);
    const old = work?.chapters.get(uuid);
    if (work === undefined || old === undefined) return null;
    const next = { ...old, ...change };
    work.chapters.set(uuid, next);
    return next;
  }

  delete(pathWord: string, uuid: string): void {
    const work = this.works.get(pathWord);
    if (work === undefined) return;
    work.chapters.delete(uuid);
    if (work.chapters.size === 0) this.works.delete(pathWord);
  }

  /** The chapter to fetch next: the first queued one (one left downloading by a restart counts as queued). */
  next(): IndexedChapter | null {
    let best: IndexedChapter | null = null;
    for (const work of this.works.values())
      for (const chapter of work.chapters.values())
        if (
          (chapter.state === 'queued' || chapter.state === 'downloading') &&
          (best === null || chapter.order < best.order)
        )
          best = chapter;
    return best;
  }

  encode(): string {
    const works: StoredJson[] = [];
    for (const work of this.works.values()) {
      const chapters: StoredJson[] = [];
      for (const c of work.chapters.values()) {
        chapters.push(
          new Map<string, StoredJson>([
            ['uuid', c.uuid],
            ['name', c.name],
            ['index', c.index],
            ['group', c.group],
            ['state', c.state],
            ['pagesDone', c.pagesDone],
            ['pageCount', c.pageCount],
            ['bytes', c.bytes],
            ['error', c.error],
            ['saver', c.saver],
            ['order', c.order],
          ]),
        );
      }
      works.push(
        new Map<string, StoredJson>([
          ['pathWord', work.pathWord],
          ['name', work.name],
          ['cover', work.cover],
          ['chapters', chapters],
        ]),
      );
    }
    return encodeStored(
      new Map<string, StoredJson>([
        ['version', version],
        ['paused', this.paused],
        ['works', works],
      ]),
    );
  }

  /**
   * Reads a stored index. Null when it is no index of this version (not JSON, not an object, a newer
   * version): it is then rebuilt from the folder. `lossy` when some entries could not be read and were
   * left out.
   */
  static decode(stored: StoredJson | undefined): { index: DownloadIndex; lossy: boolean } | null {
    if (!isStoredObject(stored) || stored.get('version') !== version) return null;
    const index = new DownloadIndex();
    index.paused = stored.get('paused') === true;
    const works = stored.get('works');
    let lossy = !Array.isArray(works);
    for (const work of Array.isArray(works) ? works : []) {
      const pathWord = isStoredObject(work) ? work.get('pathWord') : undefined;
      const chapters = isStoredObject(work) ? work.get('chapters') : undefined;
      if (!isStoredObject(work) || typeof pathWord !== 'string' || !Array.isArray(chapters)) {
        lossy = true;
        continue;
      }
      const info = { name: text(work, 'name'), cover: text(work, 'cover') };
      for (const chapter of chapters) {
        const read = isStoredObject(chapter) ? readChapter(pathWord, chapter) : null;
        if (read === null) lossy = true;
        else index.put(read, info);
      }
    }
    return { index, lossy };
  }
}

function text(map: StoredObject, key: string): string {
  const value = map.get(key);
  return typeof value === 'string' ? value : '';
}

function count(map: StoredObject, key: string): number {
  const value = numberOf(map.get(key));
  return value !== null && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0;
}

function readChapter(pathWord: string, map: StoredObject): IndexedChapter | null {
  const uuid = map.get('uuid');
  const state = map.get('state');
  if (typeof uuid !== 'string' || uuid === '' || !states.includes(state as DownloadState)) return null;
  const error = map.get('error');
  return {
    pathWord,
    uuid,
    name: text(map, 'name'),
    index: count(map, 'index'),
    group: text(map, 'group'),
    state: state as DownloadState,
    pagesDone: count(map, 'pagesDone'),
    pageCount: count(map, 'pageCount'),
    bytes: count(map, 'bytes'),
    error: typeof error === 'string' ? error : null,
    saver: map.get('saver') === true,
    order: count(map, 'order'),
  };
}
