/*
 * Turns the comic service's JSON into immutable records, and holds the small rules for showing
 * them. Each `fromJson` reads members through the lenient readers, so a missing or oddly typed
 * member becomes an empty text, 0, false or an empty list. The exception is a nested object that a
 * record cannot do without: `requiredMap` then throws `ShapeError`. Nested records are built by
 * their own `fromJson`, while the constructors also serve code that has its values already, such
 * as records loaded from storage.
 */
import {
  asBool,
  asCount,
  asDisplay,
  asInt,
  asMaps,
  asText,
  countLimit,
  isJsonMap,
  member,
  type JsonMap,
} from '@/core/json_fields';
import { orderedEntries } from '@/platform/http_body';

export type { JsonMap } from '@/core/json_fields';

/** A record lacks a nested object it cannot do without; not a client failure. */
export class ShapeError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`数据源返回的${record}缺少“${field}”对象`);
    this.name = 'ShapeError';
  }
}

/**
 * An array or null under the field counts as missing too, as `isJsonMap` refuses both.
 */
function requiredMap(map: JsonMap, record: string, field: string): JsonMap {
  const value = member(map, field);
  if (!isJsonMap(value)) throw new ShapeError(record, field);
  return value;
}

/**
 * Splits at the ASCII and the full-width comma. An empty alias gives one empty part, not an empty
 * list, so callers have to skip empty parts.
 */
function splitAlias(alias: string): string[] {
  return alias.split(/[,，]/).map((part) => part.trim());
}

export interface ComicBriefInit {
  name: string;
  pathWord: string;
  cover: string;
  authors: readonly string[];
  popular?: number;
  datetimeUpdated?: string;
  alias?: string;
}

/** A work as list rows show it. */
export class ComicBrief {
  readonly name: string;
  readonly pathWord: string;
  readonly cover: string;
  readonly authors: readonly string[];
  readonly popular: number;
  readonly datetimeUpdated: string;
  readonly alias: string;

  constructor(init: ComicBriefInit) {
    this.name = init.name;
    this.pathWord = init.pathWord;
    this.cover = init.cover;
    // Copied, so that a caller changing its own array later does not change this record.
    this.authors = [...init.authors];
    this.popular = init.popular ?? 0;
    this.datetimeUpdated = init.datetimeUpdated ?? '';
    this.alias = init.alias ?? '';
  }

  static fromJson(map: JsonMap): ComicBrief {
    return new ComicBrief({
      name: asText(member(map, 'name')),
      pathWord: asText(member(map, 'path_word')),
      cover: asText(member(map, 'cover')),
      authors: asMaps(member(map, 'author')).map((author) => asText(member(author, 'name'))),
      popular: asInt(member(map, 'popular')),
      datetimeUpdated: asText(member(map, 'datetime_updated')),
      alias: asText(member(map, 'alias')),
    });
  }

  get authorText(): string {
    return this.authors.length === 0 ? '佚名' : this.authors.join(' / ');
  }

  /** The first alias that tells the reader something the title does not. */
  get distinctAlias(): string | null {
    for (const piece of splitAlias(this.alias)) {
      if (piece === '' || piece === this.name) continue;
      // A piece is worth showing when it has Latin letters or differs in length from the title by
      // more than 2. For a title of 4 characters, a piece of 2 to 6 without Latin letters is
      // passed over as a likely variant of the title, while one of 7 is returned.
      if (/[A-Za-z]/.test(piece) || Math.abs(piece.length - this.name.length) > 2) return piece;
    }
    return null;
  }
}

/** One chapter group of a work; the main group is "default". */
export class ComicGroup {
  constructor(
    readonly pathWord: string,
    readonly name: string,
    readonly count: number,
  ) {}

  /** `key` is the group's member name in the detail, used when "path_word" is empty. */
  static fromJson(map: JsonMap, key = ''): ComicGroup {
    const pathWord = asText(member(map, 'path_word'));
    // The count is held between 0 and `countLimit`, so a negative or absurd number cannot reach
    // the sums and ranges made from it.
    return new ComicGroup(pathWord === '' ? key : pathWord, asText(member(map, 'name')), asCount(member(map, 'count')));
  }
}

export interface ComicDetailInit {
  comic: ComicBrief;
  alias?: string;
  brief?: string;
  status?: string;
  region?: string;
  themes?: readonly string[];
  lastChapter?: string;
  groups?: readonly ComicGroup[];
  locked?: boolean;
}

/** A work's detail with its chapter groups. */
export class ComicDetail {
  readonly comic: ComicBrief;
  readonly alias: string;
  readonly brief: string;
  readonly status: string;
  readonly region: string;
  readonly themes: readonly string[];
  readonly lastChapter: string;
  readonly groups: readonly ComicGroup[];
  readonly locked: boolean;

  constructor(init: ComicDetailInit) {
    this.comic = init.comic;
    this.alias = init.alias ?? '';
    this.brief = init.brief ?? '';
    this.status = init.status ?? '';
    this.region = init.region ?? '';
    this.themes = [...(init.themes ?? [])];
    this.lastChapter = init.lastChapter ?? '';
    this.groups = [...(init.groups ?? [])];
    this.locked = init.locked ?? false;
  }

  static fromJson(map: JsonMap): ComicDetail {
    // The texts come from the nested comic object, but the groups and the lock flag from the outer
    // map. Only a missing comic object fails the whole detail.
    const comic = requiredMap(map, '作品详情', 'comic');
    const lastChapter = member(comic, 'last_chapter');
    const groups = member(map, 'groups');
    return new ComicDetail({
      comic: ComicBrief.fromJson(comic),
      alias: asText(member(comic, 'alias')),
      brief: asText(member(comic, 'brief')),
      status: asDisplay(member(comic, 'status')),
      region: asDisplay(member(comic, 'region')),
      themes: asMaps(member(comic, 'theme')).map((theme) => asText(member(theme, 'name'))),
      lastChapter: isJsonMap(lastChapter) ? asText(member(lastChapter, 'name')) : '',
      groups: isJsonMap(groups)
        ? // The service's order, also for keys that look like numbers ("10" after "default").
          orderedEntries(groups).flatMap(([key, value]) => (isJsonMap(value) ? [ComicGroup.fromJson(value, key)] : []))
        : [],
      locked: asBool(member(map, 'is_lock')),
    });
  }

  get chapterCount(): number {
    // Sums what the groups claim, not chapters actually loaded; a work without groups gives 0.
    return this.groups.reduce((sum, group) => sum + group.count, 0);
  }

  get finished(): boolean {
    return isFinishedStatus(this.status);
  }

  get aliases(): string[] {
    // Filters before cutting, so an empty part or a repeat of the title does not use up one of the
    // two places.
    return splitAlias(this.alias)
      .filter((part) => part !== '' && part !== this.comic.name)
      .slice(0, 2);
  }
}

export function isFinishedStatus(status: string): boolean {
  // Matches the traditional and the simplified spelling anywhere in the text, so a longer status
  // that contains either counts as finished.
  return status.includes('完結') || status.includes('完结');
}

export interface ChapterInit {
  uuid: string;
  name: string;
  index?: number;
  size?: number;
  groupPathWord?: string;
  prev?: string | null;
  next?: string | null;
}

/** One chapter of a group. */
export class Chapter {
  readonly uuid: string;
  readonly name: string;
  readonly index: number;
  readonly size: number;
  readonly groupPathWord: string;
  readonly prev: string | null;
  readonly next: string | null;

  constructor(init: ChapterInit) {
    this.uuid = init.uuid;
    this.name = init.name;
    this.index = init.index ?? 0;
    this.size = init.size ?? 0;
    this.groupPathWord = init.groupPathWord ?? '';
    // `||` rather than `??`: `fromJson` passes an empty text for a missing neighbour, and this
    // makes it null, so "no such chapter" has one form.
    this.prev = init.prev || null;
    this.next = init.next || null;
  }

  static fromJson(map: JsonMap): Chapter {
    return new Chapter({
      uuid: asText(member(map, 'uuid')),
      name: asText(member(map, 'name')),
      index: asInt(member(map, 'index')),
      size: asInt(member(map, 'size')),
      groupPathWord: asText(member(map, 'group_path_word')),
      prev: asText(member(map, 'prev')),
      next: asText(member(map, 'next')),
    });
  }
}

/** A chapter with its page images; a locked chapter's images are never requested. */
export class ChapterContent {
  constructor(
    readonly chapter: Chapter,
    readonly images: readonly string[],
    readonly locked: boolean,
  ) {}

  static fromJson(map: JsonMap): ChapterContent {
    const chapter = requiredMap(map, '章节内容', 'chapter');
    // Keeps the listed order but drops pages without an address, so later pages move up: with the
    // second of three missing, the third becomes index 1. An index here is a position among usable
    // pages, not always the service's page number.
    const images = asMaps(member(chapter, 'contents'))
      .map((page) => asText(member(page, 'url')))
      .filter((url) => url !== '');
    return new ChapterContent(Chapter.fromJson(chapter), images, asBool(member(map, 'is_lock')));
  }
}

/** One page of a paged list. */
export class PageResult<T> {
  constructor(
    readonly items: readonly T[],
    readonly total: number,
    readonly offset: number,
  ) {}

  /**
   * Entries that are not objects are dropped without touching `total`, so `items` can be shorter
   * than the service's own page. `total` is bounded like any count; `offset` is only checked to be
   * a whole number.
   */
  static parse<T>(map: JsonMap, reader: (item: JsonMap) => T): PageResult<T> {
    return new PageResult(
      asMaps(member(map, 'list')).map(reader),
      asCount(member(map, 'total')),
      asInt(member(map, 'offset')),
    );
  }
}

/** One ranking row. */
export class RankItem {
  constructor(
    readonly rank: number,
    /** Places gained since the previous ranking; negative when lost. */
    readonly change: number,
    readonly isNew: boolean,
    readonly comic: ComicBrief,
  ) {}

  static fromJson(map: JsonMap): RankItem {
    const rank = asInt(member(map, 'sort'));
    const last = asInt(member(map, 'sort_last'));
    const comic = requiredMap(map, '排行条目', 'comic');
    // A previous place of 0, which a missing member also gives, marks a new entry with no change.
    // Otherwise a move from 5 to 3 gives 2, and from 3 to 5 gives -2.
    return new RankItem(rank, last !== 0 ? last - rank : 0, last === 0, ComicBrief.fromJson(comic));
  }
}

/** The (start, length) pairs of the 100-chapter ranges of a group. */
export function chapterRanges(count: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  // NaN and infinity give no ranges, and so does zero or less, since the loop then never starts.
  // The upper bound keeps the list to 1,000 ranges at most.
  const bounded = Number.isFinite(count) ? Math.min(Math.trunc(count), countLimit) : 0;
  // The last range holds the remainder: 250 gives [0, 100], [100, 100] and [200, 50].
  for (let start = 0; start < bounded; start += 100) ranges.push([start, Math.min(100, bounded - start)]);
  return ranges;
}

/**
 * The first match wins, so the order carries meaning: "第3话重画" is tagged "重绘" although it also has
 * the "话" of an ordinary chapter, which alone gives an empty tag. A name matching none of the
 * tests, such as "番外", is tagged "特别篇".
 */
export function chapterTag(name: string): string {
  if (name.includes('通知') || name.includes('公告')) return '公告';
  if (['重画', '重畫', '重绘', '重繪'].some((word) => name.includes(word))) return '重绘';
  if (/[话話卷回]/.test(name)) return '';
  return '特别篇';
}
