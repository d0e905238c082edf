import { Observable } from '@/core/observable';
import { readingWithoutTrace } from '@/core/store/reader_controls';
import { BadTextKeeper, readStored, writeStored } from '@/core/store/storage';
import { storageKeys } from '@/core/store/storage_keys';
import { encodeStored, isStoredObject, tryDecodeStored, type StoredJson } from '@/core/store/stored_json';

export const statsKey = storageKeys.stats;
/** Older days are dropped once more are kept. */
export const keptDays = 400;

/** What the statistics show of a work, kept so that a work no longer on the shelf still shows. */
export interface StatsWork {
  readonly id: string;
  readonly name: string;
  readonly cover: string;
}

export interface DayFigures {
  seconds: number;
  chapters: number;
}

export interface WorkTotal {
  readonly work: StatsWork;
  readonly seconds: number;
}

export interface StatsSummary {
  /** Seconds per day, in the order the days were asked for. */
  readonly perDay: readonly number[];
  readonly seconds: number;
  readonly chapters: number;
  /** The works read longest over the days, longest first. */
  readonly top: readonly WorkTotal[];
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a time, "2027-01-03". */
export function dayKeyOf(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The start of the local day after the one the time is in. */
export function nextDayStart(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/** The `count` days ending with the day of `time`, oldest first. */
export function lastDays(time: number, count: number): string[] {
  const date = new Date(time);
  return Array.from({ length: count }, (_, i) =>
    dayKeyOf(new Date(date.getFullYear(), date.getMonth(), date.getDate() - (count - 1 - i)).getTime()),
  );
}

function countOf(value: StoredJson | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** Reading time and finished chapters per day and work, saved whole under "stats.v1". */
export class StatsStore extends Observable {
  static #instance: StatsStore | null = null;

  static get instance(): StatsStore {
    StatsStore.#instance ??= new StatsStore();
    return StatsStore.#instance;
  }

  static resetForTests(): void {
    StatsStore.#instance = null;
  }

  /** Day → work id → figures; days in no particular order. */
  readonly #days = new Map<string, Map<string, DayFigures>>();
  readonly #works = new Map<string, StatsWork>();
  /** Milliseconds not yet a whole second, by day and work; lost at exit. */
  readonly #carry = new Map<string, number>();
  readonly #bad = new BadTextKeeper(statsKey);

  load(): void {
    const text = readStored(statsKey);
    if (text === null) return;
    if (!this.#read(tryDecodeStored(text))) this.#bad.remember(text);
  }

  /** Takes what can be read of a stored form; false when some of it could not be. */
  #read(stored: StoredJson | undefined): boolean {
    const days = isStoredObject(stored) ? stored.get('days') : undefined;
    const works = isStoredObject(stored) ? stored.get('works') : undefined;
    if (!isStoredObject(days) || !isStoredObject(works)) return false;
    let lossy = false;
    for (const [id, value] of works) {
      const name = isStoredObject(value) ? value.get('name') : undefined;
      const cover = isStoredObject(value) ? value.get('cover') : undefined;
      if (typeof name !== 'string') {
        lossy = true;
        continue;
      }
      this.#works.set(id, { id, name, cover: typeof cover === 'string' ? cover : '' });
    }
    for (const [day, perWork] of days) {
      if (!dayPattern.test(day) || !isStoredObject(perWork)) {
        lossy = true;
        continue;
      }
      const figures = new Map<string, DayFigures>();
      for (const [id, value] of perWork) {
        const seconds = isStoredObject(value) ? countOf(value.get('seconds')) : null;
        const chapters = isStoredObject(value) ? countOf(value.get('chapters')) : null;
        if (seconds === null || chapters === null || !this.#works.has(id)) {
          lossy = true;
          continue;
        }
        figures.set(id, { seconds, chapters });
      }
      this.#days.set(day, figures);
    }
    this.#dropOldDays();
    return !lossy;
  }

  get dayCount(): number {
    return this.#days.size;
  }

  figures(day: string, workId: string): DayFigures | null {
    return this.#days.get(day)?.get(workId) ?? null;
  }

  work(id: string): StatsWork | null {
    return this.#works.get(id) ?? null;
  }

  /**
   * Adds reading time; a negative or odd amount adds nothing, so a day's figure never goes down. Reading
   * without a trace adds nothing either.
   */
  addTime(work: StatsWork, day: string, ms: number): void {
    if (readingWithoutTrace() || !Number.isFinite(ms) || ms <= 0 || !dayPattern.test(day)) return;
    const key = `${day}\n${work.id}`;
    const total = (this.#carry.get(key) ?? 0) + ms;
    const seconds = Math.floor(total / 1000);
    this.#carry.set(key, total - seconds * 1000);
    if (seconds === 0) return;
    this.#figuresFor(work, day).seconds += seconds;
    this.#save();
  }

  chapterFinished(work: StatsWork, day: string): void {
    if (readingWithoutTrace() || !dayPattern.test(day)) return;
    this.#figuresFor(work, day).chapters += 1;
    this.#save();
  }

  summary(days: readonly string[]): StatsSummary {
    const byWork = new Map<string, number>();
    let seconds = 0;
    let chapters = 0;
    const perDay = days.map((day) => {
      let daySeconds = 0;
      for (const [id, figures] of this.#days.get(day) ?? []) {
        daySeconds += figures.seconds;
        chapters += figures.chapters;
        if (figures.seconds > 0) byWork.set(id, (byWork.get(id) ?? 0) + figures.seconds);
      }
      seconds += daySeconds;
      return daySeconds;
    });
    const top: WorkTotal[] = [];
    for (const [id, total] of byWork) {
      const work = this.#works.get(id);
      if (work !== undefined) top.push({ work, seconds: total });
    }
    top.sort((a, b) => b.seconds - a.seconds || (a.work.id < b.work.id ? -1 : 1));
    return { perDay, seconds, chapters, top: top.slice(0, 5) };
  }

  /**
   * Takes the larger figure per day and work from a backup's "stats.v1" (its stored form); one save. What
   * cannot be read in it adds nothing.
   */
  mergeStored(stored: StoredJson | undefined): void {
    const other = new StatsStore();
    other.#read(stored);
    this.#merge(other.#days, other.#works);
  }

  #merge(
    days: ReadonlyMap<string, ReadonlyMap<string, Readonly<DayFigures>>>,
    works: ReadonlyMap<string, StatsWork>,
  ): void {
    let changed = false;
    for (const [day, perWork] of days) {
      if (!dayPattern.test(day)) continue;
      for (const [id, theirs] of perWork) {
        const work = this.#works.get(id) ?? works.get(id);
        if (work === undefined) continue;
        const mine = this.#figuresFor(work, day);
        if (theirs.seconds > mine.seconds) mine.seconds = theirs.seconds;
        if (theirs.chapters > mine.chapters) mine.chapters = theirs.chapters;
        changed = true;
      }
    }
    if (changed) this.#save();
  }

  /** The text "stats.v1" holds for the current state: days in calendar order. */
  storedText(): string {
    const days = new Map<string, StoredJson>();
    const used = new Set<string>();
    for (const day of [...this.#days.keys()].sort()) {
      const perWork = new Map<string, StoredJson>();
      for (const [id, figures] of this.#days.get(day) ?? []) {
        used.add(id);
        perWork.set(
          id,
          new Map<string, StoredJson>([
            ['seconds', figures.seconds],
            ['chapters', figures.chapters],
          ]),
        );
      }
      days.set(day, perWork);
    }
    const works = new Map<string, StoredJson>();
    for (const [id, work] of this.#works) {
      if (!used.has(id)) continue;
      works.set(
        id,
        new Map<string, StoredJson>([
          ['name', work.name],
          ['cover', work.cover],
        ]),
      );
    }
    return encodeStored(
      new Map<string, StoredJson>([
        ['days', days],
        ['works', works],
      ]),
    );
  }

  #figuresFor(work: StatsWork, day: string): DayFigures {
    this.#works.set(work.id, { id: work.id, name: work.name, cover: work.cover });
    let perWork = this.#days.get(day);
    if (perWork === undefined) {
      perWork = new Map();
      this.#days.set(day, perWork);
      this.#dropOldDays();
    }
    let figures = perWork.get(work.id);
    if (figures === undefined) {
      figures = { seconds: 0, chapters: 0 };
      perWork.set(work.id, figures);
    }
    return figures;
  }

  #dropOldDays(): void {
    if (this.#days.size <= keptDays) return;
    const sorted = [...this.#days.keys()].sort();
    for (const day of sorted.slice(0, sorted.length - keptDays)) this.#days.delete(day);
  }

  #save(): void {
    writeStored(statsKey, () => this.storedText());
    this.notify();
  }
}
