/** The generated part of the catalogue: invented works, deterministic from the seed. */
import { demoFixtures } from '@demo/fixtures.ts';
import { chapterKey, type ChapterUnit, type GroupPlan, type Work } from './model.ts';
import { intBetween, pick, randomFor, type Random } from '@demo/shared/random.ts';
import { regions, statuses, themes, type Theme } from './tables.ts';
import { briefEndings, briefOpenings, givenNames, heads, penNames, surnames, tails, type Word } from './words.ts';

/**
 * Simplified form, traditional form, part of the path word, Latin name: the order in which this
 * file reads any `Word`.
 */
const term: Word = ['夜莺', '夜鶯', 'yeying', 'Nightingale'];

function form(word: Word, traditional: boolean): string {
  return traditional ? word[1] : word[0];
}

/**
 * 12% are pen names. Otherwise the script is drawn once for both parts, so a surname and given
 * name never mix forms.
 */
function authorName(random: Random): string {
  if (random() < 0.12) return pick(random, penNames);
  const traditional = random() < 0.3;
  return form(pick(random, surnames), traditional) + form(pick(random, givenNames), traditional);
}

function authorsFor(random: Random): string[] {
  const roll = random();
  const count = roll < 0.08 ? 0 : roll < 0.8 ? 1 : roll < 0.95 ? 2 : 3;
  // A repeated name does not grow the set, so the loop simply draws again until it has `count`
  // different ones.
  const names = new Set<string>();
  while (names.size < count) names.add(authorName(random));
  return [...names];
}

/** Mostly two-digit counts, a good share of several hundreds, a few above 1,000. */
function chapterCount(random: Random): number {
  const roll = random();
  if (roll < 0.06) return 1;
  if (roll < 0.6) return intBetween(random, 2, 99);
  if (roll < 0.92) return intBetween(random, 100, 499);
  return intBetween(random, 500, 1100);
}

/** Log-uniform between tens and a few hundred million. */
function popularity(random: Random): number {
  return Math.round(10 ** (1 + random() * 7.6));
}

/**
 * `dayOfYear` counts from 1, so offsets below it fall in the current year. On day 100, 39% of the
 * works get 2 to 99 days and the last 45% get 100 or more, which is an earlier year. On days 1 and
 * 2 the middle range would be empty, so those rolls go to the last branch too.
 */
function dayOffsetFor(random: Random, dayOfYear: number): number {
  const roll = random();
  if (roll < 0.08) return 0;
  if (roll < 0.16) return 1;
  if (roll < 0.55 && dayOfYear > 2) return intBetween(random, 2, dayOfYear - 1);
  return dayOfYear + intBetween(random, 0, 365 * 7);
}

function themesFor(random: Random): Theme[] {
  // "renwai" stays rare so that one theme fits on a single grid page.
  const common = themes.filter((t) => t.pathWord !== demoFixtures.smallTheme);
  const chosen = new Set<Theme>();
  const count = intBetween(random, 1, 3);
  while (chosen.size < count) chosen.add(pick(random, common));
  return [...chosen];
}

/**
 * The default group has to stay first: `lockedChaptersFor` and `ChapterStore.lastChapter` take
 * `groups[0]` as the main one.
 */
function groupsFor(random: Random, strip: boolean): GroupPlan[] {
  const groups: GroupPlan[] = [
    {
      key: 'default',
      pathWord: random() < 0.05 ? '' : 'default',
      name: '默认',
      count: chapterCount(random),
      kind: 'default',
    },
  ];
  if (!strip && random() < 0.15)
    groups.push({
      key: 'tankobon',
      pathWord: 'tankobon',
      name: '单行本',
      count: intBetween(random, 1, 30),
      kind: 'tankobon',
    });
  if (random() < 0.08)
    groups.push({ key: 'extra', pathWord: 'extra', name: '番外篇', count: intBetween(random, 1, 12), kind: 'extra' });
  return groups;
}

/**
 * Locks the last two chapters of the main group in about 5% of the works that have more than
 * three; with 50 chapters these are indexes 48 and 49.
 */
function lockedChaptersFor(random: Random, groups: GroupPlan[]): Set<string> {
  const locked = new Set<string>();
  const main = groups[0];
  if (main && main.count > 3 && random() < 0.05) {
    locked.add(chapterKey(main.key, main.count - 1));
    locked.add(chapterKey(main.key, main.count - 2));
  }
  return locked;
}

export interface GenerateOptions {
  seed: number;
  firstNumber: number;
  count: number;
  dayOfYear: number;
  /** Numbers of the works that carry the search term, in order. */
  termCarriers: ReadonlySet<number>;
}

/**
 * Each work draws from its own stream, keyed by seed and number, so one work's draws never affect
 * another's. Within a work the order of draws matters: adding, removing or moving a `random` call,
 * even between fields of the object literal, changes what the later ones yield.
 */
export function generateWorks(options: GenerateOptions): Work[] {
  const works: Work[] = [];
  const { longWork, twoGroups, lockedWork, lockedChapter, noImages, stripWork, oneImage } = demoFixtures;
  // The catalogue looks works up by path word, so a generated work that reused a fixture's path
  // would hide it.
  const usedPaths = new Set<string>([longWork, twoGroups, lockedWork, lockedChapter, noImages, stripWork, oneImage]);
  let carried = 0;
  for (let i = 0; i < options.count; i++) {
    const number = options.firstNumber + i;
    const random = randomFor(options.seed, `work:${number}`);
    const traditional = random() < 0.25;
    let head = pick(random, heads);
    const tail = pick(random, tails);
    const authors = authorsFor(random);
    const aliases: string[] = [];
    if (options.termCarriers.has(number)) {
      // Spread the term over names, aliases and authors, in both script forms.
      const mode = carried++ % 4;
      // Carriers take turns: the first has the term in its name, the second in an alias, the third
      // and fourth in an author, simplified then traditional. The drawn head is replaced after the
      // draw, so carrying the term does not shift the stream.
      if (mode === 0) head = term;
      else if (mode === 1) aliases.push(form(term, true) + form(tail, true));
      else if (mode === 2) authors.push(`${term[0]}工作室`);
      else authors.push(`${term[1]}社`);
    }
    const name = form(head, traditional) + form(tail, traditional);
    const otherForm = form(head, !traditional) + form(tail, !traditional);
    // The roll comes before the comparison, so it is used up even when both forms are equal.
    if (random() < 0.35 && otherForm !== name) aliases.unshift(otherForm);
    if (random() < 0.3) aliases.push(`${head[3]} ${tail[3]}`);
    let pathWord = `${head[2]}-${tail[2]}`;
    // The second work with the same head and tail gets the suffix -2, the third -3.
    for (let n = 2; usedPaths.has(pathWord); n++) pathWord = `${head[2]}-${tail[2]}-${n}`;
    usedPaths.add(pathWord);
    const strip = random() < 0.06;
    const groups = groupsFor(random, strip);
    // Kept in a variable because two thresholds test it: 60% ongoing, 25% finished, 15% finished
    // in traditional script.
    const statusRoll = random();
    works.push({
      number,
      name,
      pathWord,
      alias: aliases.join(random() < 0.5 ? ',' : '，'),
      authors,
      popular: popularity(random),
      dayOffset: dayOffsetFor(random, options.dayOfYear),
      minuteOfDay: intBetween(random, 0, 1439),
      brief: `${pick(random, briefOpenings)}${name}的故事从这里开始，${pick(random, briefEndings)}`,
      status:
        statusRoll < 0.6 ? statuses.ongoing : statusRoll < 0.85 ? statuses.finished : statuses.finishedTraditional,
      region: pick(random, regions),
      themes: themesFor(random),
      groups,
      locked: random() < 0.02,
      strip,
      unit: pick<ChapterUnit>(random, traditional ? ['話', '話', '回'] : ['话', '话', '回']),
      traditional,
      lockedChapters: lockedChaptersFor(random, groups),
      pageOverrides: new Map(),
    });
  }
  return works;
}

/** A few works of the rare theme, so that its grid holds less than one page. */
export function addSmallTheme(works: Work[], count: number): void {
  const small = themes.find((t) => t.pathWord === demoFixtures.smallTheme);
  if (!small) return;
  // Picks the middle of each of `count` equal slices: 100 works and a count of 5 give indexes 10,
  // 30, 50, 70 and 90. It needs at least `count` works, or an index could repeat.
  for (let i = 0; i < count; i++) works[Math.floor(((i + 0.5) * works.length) / count)]?.themes.push(small);
}
