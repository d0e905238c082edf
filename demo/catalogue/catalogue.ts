/** The whole demo catalogue: works, chapters, rankings and search, built once per server. */
import { ChapterStore } from './chapters.ts';
import { demoFixtures } from '@demo/fixtures.ts';
import { fixtureWorks } from './fixture_works.ts';
import type { Work } from './model.ts';
import { buildRanks, type RankRow } from './ranks.ts';
import { SearchIndex } from './search.ts';
import type { RankPeriod } from './tables.ts';
import { addSmallTheme, generateWorks } from './works.ts';

export const defaultSeed = 20240611;

function dayOfYear(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  return (
    Math.round(
      (new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() - start.getTime()) / 86_400_000,
    ) + 1
  );
}

/** Every fifth generated work, until the term has its fixed number of carriers. */
function termCarriers(firstNumber: number): Set<number> {
  return new Set(Array.from({ length: demoFixtures.searchTotal }, (_, i) => firstNumber + 2 + i * 5));
}

interface Snapshot {
  counts: number[];
  dayOffset: number;
  minuteOfDay: number;
}

export class Catalogue {
  readonly works: readonly Work[];
  /** The original state of works that gained chapters while running. */
  readonly #grown = new Map<Work, Snapshot>();
  readonly chapters = new ChapterStore();
  readonly ranks: Record<RankPeriod, RankRow[]>;
  readonly #byPath: Map<string, Work>;
  readonly #search: SearchIndex;

  constructor(
    readonly seed = defaultSeed,
    today = new Date(),
  ) {
    const fixed = fixtureWorks();
    const firstNumber = fixed.length + 1;
    const generated = generateWorks({
      seed,
      firstNumber,
      count: demoFixtures.workCount - fixed.length,
      dayOfYear: dayOfYear(today),
      termCarriers: termCarriers(firstNumber),
    });
    addSmallTheme(generated, 5);
    this.works = [...fixed, ...generated];
    this.#byPath = new Map(this.works.map((w) => [w.pathWord, w]));
    this.#search = new SearchIndex(this.works);
    this.ranks = buildRanks(this.works, seed);
  }

  /** Publishes new chapters at the end of a group, updated now; returns the group's new count. */
  grow(pathWord: string, groupPathWord: string, chapters: number): number {
    const work = this.work(pathWord);
    const group = work?.groups.find((g) => (g.pathWord || g.key) === groupPathWord);
    if (!work || !group) throw new Error(`no group ${groupPathWord} in ${pathWord}`);
    if (!this.#grown.has(work))
      this.#grown.set(work, {
        counts: work.groups.map((g) => g.count),
        dayOffset: work.dayOffset,
        minuteOfDay: work.minuteOfDay,
      });
    const now = new Date();
    group.count += chapters;
    work.dayOffset = 0;
    work.minuteOfDay = now.getHours() * 60 + now.getMinutes();
    this.chapters.forget(work);
    return group.count;
  }

  /** Undoes every `grow`. */
  restore(): void {
    for (const [work, snapshot] of this.#grown) {
      work.groups.forEach((g, i) => (g.count = snapshot.counts[i] ?? g.count));
      work.dayOffset = snapshot.dayOffset;
      work.minuteOfDay = snapshot.minuteOfDay;
      this.chapters.forget(work);
    }
    this.#grown.clear();
  }

  work(pathWord: string): Work | undefined {
    return this.#byPath.get(pathWord);
  }

  find(query: string): Work[] {
    return this.#search.find(query);
  }

  /** Works of a theme (all when none), newest or most popular first. */
  list(ordering: 'datetime_updated' | 'popular', theme: string | undefined): Work[] {
    const selected = theme ? this.works.filter((w) => w.themes.some((t) => t.pathWord === theme)) : [...this.works];
    if (ordering === 'popular') return selected.sort((a, b) => b.popular - a.popular || a.number - b.number);
    return selected.sort((a, b) => a.dayOffset - b.dayOffset || b.minuteOfDay - a.minuteOfDay || a.number - b.number);
  }

  /** The year-month-day text of a work's last update, counted back from the current day, so a service left running past midnight moves along. */
  updatedOn(work: Work, now = new Date()): string {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - work.dayOffset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }
}
