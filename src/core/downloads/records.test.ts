/*
 * Checks the two text formats the downloads folder depends on: the JSON files that hold the
 * service's answers, and the path segments made from its names. Answers are encoded, decoded and
 * compared by value, so a field lost on either side shows up as a difference. Damaged or foreign
 * input must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { nameOf, pagePosition, safeName } from '@/core/downloads/layout';
import {
  decodeChapters,
  decodeDetail,
  decodeRecord,
  encodeChapters,
  encodeDetail,
  encodeRecord,
} from '@/core/downloads/records';
import { Chapter, ChapterContent, ComicBrief, ComicDetail, ComicGroup, PageResult } from '@/core/models';

const chapter = new Chapter({
  uuid: 'u1',
  name: '第1话 “雨”',
  index: 7,
  size: 2,
  groupPathWord: 'default',
  next: 'u2',
});
/**
 * The file holds a single alias for both the detail and its comic, so the two are equal here;
 * different values could not both survive the round trip.
 */
const detail = new ComicDetail({
  comic: new ComicBrief({
    name: '雨停之前',
    pathWord: 'w',
    cover: 'https://img.test/c.jpg',
    authors: ['甲', '乙'],
    popular: 12,
    datetimeUpdated: '2026-12-30',
    alias: 'Before the Rain',
  }),
  alias: 'Before the Rain',
  brief: '简介',
  status: '连载中',
  region: '日本',
  themes: ['治愈'],
  lastChapter: '第9话',
  // the service's order, also for a group whose key looks like a number
  groups: [new ComicGroup('default', '默认', 9), new ComicGroup('10', '番外', 2)],
  locked: false,
});

describe('answers kept with the downloads', () => {
  it.each([
    ['a detail', detail, encodeDetail, decodeDetail],
    ['a chapter list', new PageResult([chapter], 120, 100), encodeChapters, decodeChapters],
    [
      'a chapter record',
      { content: new ChapterContent(chapter, ['https://img.test/0.h800x.jpg'], false), saver: true },
      ({ content, saver }: { content: ChapterContent; saver: boolean }) => encodeRecord(content, saver),
      decodeRecord,
    ],
  ] as const)('reads %s back as it was written', (_name, value, encode, decode) => {
    // The casts are needed because the rows have different types, and TypeScript cannot pair one
    // row's value with its own encoder.
    const text = (encode as (v: typeof value) => string)(value);
    expect((decode as (t: string) => unknown)(text)).toEqual(value);
  });

  // The first three are refused before a model is built. The last passes the version and `results`
  // checks, and is refused when the model's reader throws.
  it.each([
    ['missing', null],
    ['cut off', '{"version":1,"results":{"comic":'],
    ['from a newer version', '{"version":2,"results":{"comic":{}}}'],
    ['without its nested object', '{"version":1,"results":{}}'],
  ])('reads nothing of a file that is %s', (_name, text) => {
    expect(decodeDetail(text)).toBeNull();
    expect(decodeRecord(text)).toBeNull();
  });
});

describe('file names from the service', () => {
  it('makes any name one safe segment, and distinct names distinct ones', () => {
    // Chosen to collide if escaping were careless: 'a/b' becomes 'a%2Fb', while the literal
    // 'a%2Fb' becomes 'a%252Fb'. Likewise '' becomes '~' and a real '~' becomes '%7E'.
    const names = ['', '..', '.', 'a/b', 'a%2Fb', 'a b', '中文', '~', 'ABC-123_x'];
    const segments = names.map(safeName);
    expect(new Set(segments).size).toBe(names.length);
    for (const segment of segments) expect(segment).toMatch(/^[A-Za-z0-9_%~-]+$/);
    expect(segments.map(nameOf)).toEqual(names);
    expect(safeName('ABC-123_x')).toBe('ABC-123_x');
  });

  // At least four digits are required, so '12345.img' is read but '01.img' is not. The pattern is
  // anchored at both ends, which rules out the '.part' name.
  it.each([
    ['0000.img', 0],
    ['0123.img', 123],
    ['12345.img', 12345],
    ['0001.img.4711.part', null],
    ['chapter.json', null],
    ['01.img', null],
  ])('reads the page position of %s as %s', (name, position) => {
    expect(pagePosition(name)).toBe(position);
  });
});
