/** The catalogue's records in the comic service's JSON shape. */
import type { Catalogue } from '@demo/catalogue/catalogue.ts';
import { coverUrl, pageUrl } from '@demo/images/image_paths.ts';
import type { ChapterRecord, Work } from '@demo/catalogue/model.ts';
import { hashString } from '@demo/shared/random.ts';

/**
 * The path word is derived from the name alone, so an author shared by several works gets the same
 * one in each.
 */
function authorJson(name: string): { name: string; path_word: string } {
  return { name, path_word: `author-${hashString(name).toString(36)}` };
}

/**
 * The common core of list rows, rank rows and the detail answer, so a change here shows in all
 * three. An empty alias is sent as null.
 */
export function briefJson(catalogue: Catalogue, work: Work, base: string): Record<string, unknown> {
  return {
    name: work.name,
    path_word: work.pathWord,
    cover: coverUrl(base, work.pathWord),
    author: work.authors.map(authorJson),
    popular: work.popular,
    datetime_updated: catalogue.updatedOn(work),
    alias: work.alias || null,
    img_type: work.strip ? 2 : 1,
  };
}

/**
 * The lock here is the work's own; contentJson() reports the chapter's. Groups are keyed by g.key,
 * while path_word inside comes from g.pathWord. A work without a last chapter gets null.
 */
export function detailJson(catalogue: Catalogue, work: Work, base: string): Record<string, unknown> {
  const last = catalogue.chapters.lastChapter(work);
  const groups = Object.fromEntries(
    work.groups.map((g) => [g.key, { path_word: g.pathWord, name: g.name, count: g.count }]),
  );
  return {
    is_lock: work.locked,
    is_login: false,
    is_mobile_bind: false,
    is_vip: false,
    comic: {
      ...briefJson(catalogue, work, base),
      uuid: `comic-${work.number}`,
      brief: work.brief,
      status: work.status,
      region: work.region,
      theme: work.themes.map((t) => ({ name: t.name, path_word: t.pathWord })),
      last_chapter: last ? { uuid: last.uuid, name: last.name } : null,
    },
    popular: work.popular,
    groups,
  };
}

/**
 * index counts from 0 and ordered goes in steps of ten from 10, so index 2 gives 30. The caller
 * must pass the size of the whole group as count.
 */
export function chapterJson(work: Work, chapter: ChapterRecord, count: number): Record<string, unknown> {
  return {
    index: chapter.index,
    uuid: chapter.uuid,
    count,
    ordered: (chapter.index + 1) * 10,
    size: chapter.size,
    name: chapter.name,
    comic_path_word: work.pathWord,
    group_path_word: chapter.groupPathWord,
    type: 1,
    prev: chapter.prev,
    next: chapter.next,
  };
}

export function contentJson(work: Work, chapter: ChapterRecord, count: number, base: string): Record<string, unknown> {
  // Page numbers start at 1 while words starts at 0: a size of 3 gives pages 1, 2, 3 and words 0,
  // 1, 2. A size of 0 leaves both empty.
  const contents = Array.from({ length: chapter.size }, (_, i) => ({
    url: pageUrl(base, work.pathWord, chapter.uuid, i + 1),
  }));
  return {
    is_lock: chapter.locked,
    is_login: false,
    comic: { name: work.name, path_word: work.pathWord, uuid: `comic-${work.number}` },
    chapter: { ...chapterJson(work, chapter, count), contents, words: contents.map((_, i) => i) },
  };
}
