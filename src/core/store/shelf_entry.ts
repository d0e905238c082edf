import { now } from '@/core/clock';
import { countLimit } from '@/core/json_fields';
import { isFinishedStatus, type ComicBrief } from '@/core/models';
import {
  encodeStored,
  isStoredObject,
  JsonReal,
  numberOf,
  type StoredJson,
  type StoredObject,
} from '@/core/store/stored_json';

export type ShelfKind = 'manga' | 'novel';
export const shelfKinds: readonly ShelfKind[] = ['manga', 'novel'];

export interface ShelfEntryInit {
  id: string;
  kind: ShelfKind;
  name: string;
  cover?: string;
  author?: string;
  group?: string | null;
  chapterUuid?: string | null;
  chapterName?: string | null;
  chapterIndex?: number | null;
  page?: number;
  pageCount?: number;
  progress?: number;
  updatedAt?: number;
  status?: string;
  latestChapter?: string;
  latestUpdated?: string;
  latestCount?: number;
  seenCount?: number;
}

/** One work on the shelf; the store changes it in place. */
export class ShelfEntry {
  /**
   * The five readonly fields are left out of the change check in storedText. Making one of them
   * mutable means adding it there, or a stale text would be reused.
   */
  readonly id: string;
  readonly kind: ShelfKind;
  readonly name: string;
  readonly cover: string;
  readonly author: string;
  group: string | null;
  chapterUuid: string | null;
  chapterName: string | null;
  chapterIndex: number | null;
  page: number;
  pageCount: number;
  progress: number;
  updatedAt: number;
  status: string;
  latestChapter: string;
  latestUpdated: string;
  latestCount: number;
  seenCount: number;

  constructor(init: ShelfEntryInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.name = init.name;
    this.cover = init.cover ?? '';
    this.author = init.author ?? '';
    this.group = init.group ?? null;
    this.chapterUuid = init.chapterUuid ?? null;
    this.chapterName = init.chapterName ?? null;
    this.chapterIndex = init.chapterIndex ?? null;
    this.page = init.page ?? 0;
    this.pageCount = init.pageCount ?? 0;
    this.progress = init.progress ?? 0;
    // Only a missing or null time becomes the current one; a given 0 is kept, as ?? does not
    // replace it.
    this.updatedAt = init.updatedAt ?? now();
    this.status = init.status ?? '';
    this.latestChapter = init.latestChapter ?? '';
    this.latestUpdated = init.latestUpdated ?? '';
    this.latestCount = init.latestCount ?? 0;
    this.seenCount = init.seenCount ?? 0;
  }

  /** A new, unread shelf entry for a comic of the site. */
  static forComic(comic: ComicBrief): ShelfEntry {
    return new ShelfEntry({
      id: comic.pathWord,
      kind: 'manga',
      name: comic.name,
      cover: comic.cover,
      author: comic.authorText,
    });
  }

  get newCount(): number {
    // Never negative: latest 12 and seen 10 give 2, while latest 10 and seen 12 give 0.
    return Math.max(0, this.latestCount - this.seenCount);
  }

  get hasUpdate(): boolean {
    // A novel never reports an update, whatever its counts are.
    return this.kind === 'manga' && this.newCount >= 1;
  }

  get placeLabel(): string {
    // The chapter's id alone decides whether reading has begun; a started entry without a chapter
    // name shows the prefix with nothing after it.
    return this.chapterUuid === null ? '未开始' : `读到 ${this.chapterName ?? ''}`;
  }

  get finished(): boolean {
    return isFinishedStatus(this.status);
  }

  #encoded: { fields: unknown[]; text: string } | null = null;

  #changingFields(): unknown[] {
    return [
      this.group,
      this.chapterUuid,
      this.chapterName,
      this.chapterIndex,
      this.page,
      this.pageCount,
      this.progress,
      this.updatedAt,
      this.status,
      this.latestChapter,
      this.latestUpdated,
      this.latestCount,
      this.seenCount,
    ];
  }

  /**
   * The stored form as text. The entry is changed in place by its holders, so
   * the last text is kept with the field values it was made from and reused
   * only while every one of them is still the same: a save of a large shelf
   * encodes just the entries that changed.
   */
  storedText(): string {
    const kept = this.#encoded;
    if (kept !== null) {
      const f = kept.fields;
      if (
        f[0] === this.group &&
        f[1] === this.chapterUuid &&
        f[2] === this.chapterName &&
        f[3] === this.chapterIndex &&
        f[4] === this.page &&
        f[5] === this.pageCount &&
        Object.is(f[6], this.progress) &&
        f[7] === this.updatedAt &&
        f[8] === this.status &&
        f[9] === this.latestChapter &&
        f[10] === this.latestUpdated &&
        f[11] === this.latestCount &&
        f[12] === this.seenCount
      )
        return kept.text;
    }
    const text = encodeStored(this.toStored());
    this.#encoded = { fields: this.#changingFields(), text };
    return text;
  }

  /** The stored form: every field in order, the progress as a real. */
  toStored(): StoredObject {
    // A Map keeps insertion order, so this list sets the member order of the text. Null members
    // are written as null, which readStoredEntry takes as absent and not as damage.
    return new Map<string, StoredJson>([
      ['id', this.id],
      ['kind', this.kind],
      ['name', this.name],
      ['cover', this.cover],
      ['author', this.author],
      ['group', this.group],
      ['chapterUuid', this.chapterUuid],
      ['chapterName', this.chapterName],
      ['chapterIndex', this.chapterIndex],
      ['page', this.page],
      ['pageCount', this.pageCount],
      ['progress', new JsonReal(this.progress)],
      ['updatedAt', this.updatedAt],
      ['status', this.status],
      ['latestChapter', this.latestChapter],
      ['latestUpdated', this.latestUpdated],
      ['latestCount', this.latestCount],
      ['seenCount', this.seenCount],
    ]);
  }
}

/**
 * A null entry always comes with lossy set to true; an entry with lossy true is usable but has
 * lost at least one stored value.
 */
export interface StoredEntryRead {
  entry: ShelfEntry | null;
  /** Some member had the wrong kind and fell back to its default. */
  lossy: boolean;
}

/** Times further ahead of the clock than this are no reading time of this device. */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Reads one stored entry. Without a non-empty text id, a known kind or a text
 * name there is no entry; an optional member of the wrong kind takes its
 * default. Values are held to what the app itself would store, as an answer
 * of the service is: counts and pages 0–100,000, progress 0–1, and a time no
 * later than a day ahead of the clock (a later one reads as now), so that a
 * restored file cannot pin a work first or win every later merge.
 */
export function readStoredEntry(value: StoredJson): StoredEntryRead {
  if (!isStoredObject(value)) return { entry: null, lossy: true };
  let lossy = false;
  const get = <T>(key: string, read: (raw: StoredJson) => T | undefined, fallback: T): T => {
    const raw = value.get(key);
    if (raw === undefined || raw === null) return fallback;
    const parsed = read(raw);
    if (parsed !== undefined) return parsed;
    lossy = true;
    return fallback;
  };
  const text = (raw: StoredJson): string | undefined => (typeof raw === 'string' ? raw : undefined);
  const integer = (raw: StoredJson): number | undefined => (Number.isSafeInteger(raw) ? (raw as number) : undefined);
  const count = (raw: StoredJson): number | undefined => {
    const value = integer(raw);
    return value !== undefined && value >= 0 && value <= countLimit ? value : undefined;
  };
  const fraction = (raw: StoredJson): number | undefined => {
    const value = numberOf(raw);
    return value !== null && value >= 0 && value <= 1 ? value : undefined;
  };
  const loadedAt = now();
  const time = (raw: StoredJson): number | undefined => {
    const value = integer(raw);
    return value !== undefined && value <= loadedAt + dayMs ? value : undefined;
  };

  const id = value.get('id');
  const kind = value.get('kind');
  const name = value.get('name');
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || !shelfKinds.includes(kind as ShelfKind)) {
    return { entry: null, lossy: true };
  }
  const entry = new ShelfEntry({
    id,
    kind: kind as ShelfKind,
    name,
    cover: get('cover', text, ''),
    author: get('author', text, ''),
    group: get<string | null>('group', text, null),
    chapterUuid: get<string | null>('chapterUuid', text, null),
    chapterName: get<string | null>('chapterName', text, null),
    chapterIndex: get<number | null>('chapterIndex', count, null),
    page: get('page', count, 0),
    pageCount: get('pageCount', count, 0),
    progress: get('progress', fraction, 0),
    updatedAt: get('updatedAt', time, loadedAt),
    status: get('status', text, ''),
    latestChapter: get('latestChapter', text, ''),
    latestUpdated: get('latestUpdated', text, ''),
    latestCount: get('latestCount', count, 0),
    seenCount: get('seenCount', count, 0),
  });
  return { entry, lossy };
}
