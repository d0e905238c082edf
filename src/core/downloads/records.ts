/*
 * Turns details, chapter lists and chapter records into text for the downloads folder and back
 * into models. The encoders build nested maps under the service's field names and wrap them in a
 * versioned envelope. The decoders open that envelope first, then hand its results to the models'
 * own readers. Missing text, bad JSON, another version or a shape the reader refuses all come out
 * as null, so callers need no error handling for damaged files.
 */
import { isJsonMap, member } from '@/core/json_fields';
import { Chapter, ChapterContent, ComicDetail, PageResult } from '@/core/models';
import { encodeStored, type StoredJson } from '@/core/store/stored_json';
import { parseJson } from '@/platform/http_body';

/**
 * The service's answers kept with the downloads, written back in the service's own shape so that the
 * records' readers read them as they read an answer. Each file is {"version": 1, "results": …}.
 */
const version = 1;

/**
 * A Map keeps insertion order even for keys that look like numbers. In a plain object a group
 * keyed '10' would move ahead of 'default', and the order of the groups would be lost.
 */
const map = (entries: Array<[string, StoredJson]>): StoredJson => new Map(entries);
const names = (list: readonly string[]): StoredJson => list.map((name) => map([['name', name]]));

/**
 * Returns entries instead of a finished map so that `encodeRecord` can append `contents` to the
 * same chapter object.
 */
function chapterJson(chapter: Chapter): Array<[string, StoredJson]> {
  return [
    ['uuid', chapter.uuid],
    ['name', chapter.name],
    ['index', chapter.index],
    ['size', chapter.size],
    ['group_path_word', chapter.groupPathWord],
    ['prev', chapter.prev],
    ['next', chapter.next],
  ];
}

/**
 * `extra` entries sit beside `results`, not inside it, which keeps our own data such as `saver`
 * out of the service's shape.
 */
function file(results: StoredJson, extra: Array<[string, StoredJson]> = []): string {
  return encodeStored(map([['version', version], ...extra, ['results', results]]));
}

/** The results of a stored file, or null when it is not one this version reads. */
function resultsOf(text: string | null): { file: Record<string, unknown>; results: Record<string, unknown> } | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    return null;
  }
  // Strict equality: an older, newer or absent version is refused alike, so raising `version`
  // makes every file already stored read as null.
  if (!isJsonMap(decoded) || member(decoded, 'version') !== version) return null;
  const results = member(decoded, 'results');
  return isJsonMap(results) ? { file: decoded, results } : null;
}

/** Null for what a reader refuses (a record without its nested object). */
function read<T>(make: () => T): T | null {
  // Catches whatever the model's reader throws, so one malformed field discards the whole answer
  // instead of yielding half a model.
  try {
    return make();
  } catch {
    return null;
  }
}

/**
 * Names that the models hold as plain strings are wrapped again here, for example a status as
 * {"display": …} and an author as {"name": …}, because `ComicDetail.fromJson` expects the nested
 * form. A key changed on this side alone would lose its value on reading.
 */
export function encodeDetail(detail: ComicDetail): string {
  const comic = detail.comic;
  return file(
    map([
      [
        'comic',
        map([
          ['name', comic.name],
          ['path_word', comic.pathWord],
          ['cover', comic.cover],
          ['author', names(comic.authors)],
          ['popular', comic.popular],
          ['datetime_updated', comic.datetimeUpdated],
          ['alias', detail.alias === '' ? comic.alias : detail.alias],
          ['brief', detail.brief],
          ['status', map([['display', detail.status]])],
          ['region', map([['display', detail.region]])],
          ['theme', names(detail.themes)],
          ['last_chapter', map([['name', detail.lastChapter]])],
        ]),
      ],
      [
        'groups',
        map(
          detail.groups.map((group) => [
            group.pathWord,
            map([
              ['path_word', group.pathWord],
              ['name', group.name],
              ['count', group.count],
            ]),
          ]),
        ),
      ],
      ['is_lock', detail.locked],
    ]),
  );
}

export function decodeDetail(text: string | null): ComicDetail | null {
  const stored = resultsOf(text);
  return stored && read(() => ComicDetail.fromJson(stored.results));
}

/**
 * `total` and `offset` are kept with the items: a stored range may be part of a longer list, such
 * as one item at offset 100 of 120.
 */
export function encodeChapters(page: PageResult<Chapter>): string {
  return file(
    map([
      ['list', page.items.map((chapter) => map(chapterJson(chapter)))],
      ['total', page.total],
      ['offset', page.offset],
    ]),
  );
}

export function decodeChapters(text: string | null): PageResult<Chapter> | null {
  const stored = resultsOf(text);
  return stored && read(() => PageResult.parse(stored.results, Chapter.fromJson));
}

/** A downloaded chapter's record: `images` are the addresses as downloaded, `saver` their quality. */
export function encodeRecord(content: ChapterContent, saver: boolean): string {
  return file(
    map([
      [
        'chapter',
        map([...chapterJson(content.chapter), ['contents', content.images.map((url) => map([['url', url]]))]]),
      ],
      ['is_lock', content.locked],
    ]),
    [['saver', saver]],
  );
}

/**
 * Gives null when either the envelope or the chapter inside it cannot be read. It looks at the
 * text alone; whether the page files exist is not checked here.
 */
export function decodeRecord(text: string | null): { content: ChapterContent; saver: boolean } | null {
  const stored = resultsOf(text);
  if (stored === null) return null;
  const content = read(() => ChapterContent.fromJson(stored.results));
  // `saver` comes from the envelope, not from `results`. Anything but a literal true, including a
  // missing field, reads as false.
  return content && { content, saver: member(stored.file, 'saver') === true };
}
