/*
 * Pins down how JSON records from the comic service become model objects, and the small chapter
 * helpers built on them. The tests feed `fromJson` and `PageResult.parse` with missing, oddly
 * typed and oversized members and expect fallbacks. Just three missing parts may make a reader
 * throw, and then with a `ShapeError`. A property test backs up the hand-written cases with random
 * JSON, and the last group checks that huge numbers cannot lead to huge lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Chapter,
  ChapterContent,
  chapterRanges,
  chapterTag,
  ComicBrief,
  ComicDetail,
  PageResult,
  RankItem,
  ShapeError,
} from '@/core/models';
import { ApiException } from '@/core/api';

describe('ComicBrief.fromJson', () => {
  // The results follow the rules of `_int`: text counts only if it is a whole number from end to
  // end, so "12a" gives 0 and not 12, and a fraction is not rounded but gives 0.
  it.each([
    ['text 1234', '1234', 1234],
    ['a fraction', 12.5, 0],
    ['an integer', 77, 77],
    ['text that is not a number', '12a', 0],
    ['an object', { n: 1 }, 0],
    ['missing', undefined, 0],
  ])('reads "popular" given as %s', (_, popular, expected) => {
    expect(ComicBrief.fromJson({ popular }).popular).toBe(expected);
  });

  it('falls back on every member and names nobody as 佚名', () => {
    const brief = ComicBrief.fromJson({});
    expect(brief).toMatchObject({
      name: '',
      pathWord: '',
      cover: '',
      authors: [],
      popular: 0,
      datetimeUpdated: '',
      alias: '',
    });
    expect(brief.authorText).toBe('佚名');
  });

  it('joins authors with " / " and keeps a nameless author as an empty text', () => {
    // The bare "x" is not an object and is dropped, while `{}` is one and stays as an empty name,
    // so four elements make three authors.
    const brief = ComicBrief.fromJson({ name: 5, author: [{ name: '甲' }, 'x', { name: '乙' }, {}] });
    expect(brief.name).toBe('5');
    expect(brief.authors).toEqual(['甲', '乙', '']);
    expect(ComicBrief.fromJson({ author: [{ name: '甲' }, { name: '乙' }] }).authorText).toBe('甲 / 乙');
  });

  it('builds directly with the list defaults', () => {
    const brief = new ComicBrief({ name: 'n', pathWord: 'p', cover: 'c', authors: [] });
    expect([brief.popular, brief.datetimeUpdated, brief.alias]).toEqual([0, '', '']);
  });
});

describe('ComicBrief.distinctAlias', () => {
  // Pieces are split at both the Latin and the full-width comma and trimmed, and the first one
  // that is really different is returned. Length alone does not decide: "千山纪" is two characters
  // short of its name and gives null, while "x" is two short of "Abc" and is returned.
  it.each([
    ['the other script, then a Latin title', '千山纪忆录', '千山紀憶錄,Mountains of Memory', 'Mountains of Memory'],
    ['only the name and same-length variants', '千山纪忆录', '千山纪忆录，千山紀憶錄, 千山記憶錄 ', null],
    ['a piece three characters longer', '千山纪忆录', '千山紀憶錄,千山纪忆录外传集', '千山纪忆录外传集'],
    ['a piece two characters shorter', '千山纪忆录', '千山纪', null],
    ['an empty alias', '千山纪忆录', '', null],
    ['blank pieces and the name padded', 'Abc', ' , Abc ,，x', 'x'],
  ])('%s', (_, name, alias, expected) => {
    expect(new ComicBrief({ name, pathWord: 'p', cover: '', authors: [], alias }).distinctAlias).toBe(expected);
  });
});

describe('ComicDetail.fromJson', () => {
  const comic = { name: '风中书信', path_word: 'fengzhong-shuxin' };

  it('takes the group key when "path_word" is empty and reads a count given as text', () => {
    const detail = ComicDetail.fromJson({ comic, groups: { default: { path_word: '', name: '默认', count: '120' } } });
    expect(detail.groups).toEqual([{ pathWord: 'default', name: '默认', count: 120 }]);
  });

  it('skips group members that are not objects and reads no groups from an array', () => {
    // The member `bad` is skipped without harm to its neighbours, and the chapter count is the sum
    // over the groups left: 120 + 8 = 128.
    const detail = ComicDetail.fromJson({
      comic,
      groups: { default: { path_word: 'default', count: 120 }, bad: 3, extra: { path_word: 'tankobon', count: 8 } },
    });
    expect(detail.groups.map((group) => group.pathWord)).toEqual(['default', 'tankobon']);
    expect(detail.chapterCount).toBe(128);
    expect(ComicDetail.fromJson({ comic, groups: [{ path_word: 'default', count: 1 }] }).groups).toEqual([]);
  });

  // The status may come as an object with `display`, as plain text or as null. Both the simplified
  // and the traditional spelling of the finished state must count.
  it.each([
    [{ display: '已完结' }, '已完结', true],
    ['連載中', '連載中', false],
    ['已完結', '已完結', true],
    [null, '', false],
  ])('reads status %j as %s', (status, text, finished) => {
    const detail = ComicDetail.fromJson({ comic: { ...comic, status } });
    expect(detail.status).toBe(text);
    expect(detail.finished).toBe(finished);
  });

  it('reads the nested members of the work', () => {
    const detail = ComicDetail.fromJson({
      comic: {
        ...comic,
        brief: '简介',
        region: { display: '日本' },
        theme: [{ name: '冒险' }, 7],
        last_chapter: { name: '第157话' },
      },
      is_lock: true,
    });
    expect(detail).toMatchObject({
      brief: '简介',
      region: '日本',
      themes: ['冒险'],
      lastChapter: '第157话',
      locked: true,
    });
    // The near misses: a last chapter given as text has no name to read, and the text "true" is
    // not the boolean, so the work stays unlocked.
    expect(ComicDetail.fromJson({ comic: { last_chapter: '第1话' }, is_lock: 'true' })).toMatchObject({
      lastChapter: '',
      locked: false,
    });
  });

  it('keeps at most two aliases, trimmed, without the title', () => {
    // The title has to go before the list is cut to two. Cutting first would keep "乙" and the
    // title, and leave a single alias.
    const detail = ComicDetail.fromJson({ comic: { ...comic, alias: '乙, 风中书信 ，甲，丙' } });
    expect(detail.aliases).toEqual(['乙', '甲']);
  });
});

describe('Chapter and ChapterContent', () => {
  it('turns an empty "prev" and a missing "next" into none', () => {
    const chapter = Chapter.fromJson({ uuid: 'u', name: '第1话', index: 0, size: '24', prev: '' });
    expect(chapter).toMatchObject({ uuid: 'u', size: 24, prev: null, next: null, groupPathWord: '' });
  });

  it('drops pages without an address and keeps the order of the others', () => {
    const content = ChapterContent.fromJson({
      chapter: { uuid: 'u', contents: [{ url: 'a' }, { name: 'x' }, { url: '' }, 'z', { url: 'b' }] },
      is_lock: true,
    });
    expect(content.images).toEqual(['a', 'b']);
    expect(content.locked).toBe(true);
  });
});

describe('RankItem and PageResult', () => {
  // The change is the old place minus the new one, so a climb from 5 to 3 is +2. An old place of 0
  // or none marks a new row, whose change is 0 and not -3.
  it.each([
    [3, 5, 2, false],
    [5, 3, -2, false],
    [3, 0, 0, true],
    [3, undefined, 0, true],
  ])('sort %d after sort_last %s changes %d places', (sort, last, change, isNew) => {
    expect(RankItem.fromJson({ sort, sort_last: last, comic: {} })).toMatchObject({ rank: sort, change, isNew });
  });

  it('reads the rows that are objects of a page', () => {
    const page = PageResult.parse(
      { list: [{ name: 'a' }, 1, null, [], { name: 'b' }], total: '45', offset: 20 },
      ComicBrief.fromJson,
    );
    expect(page.items.map((item) => item.name)).toEqual(['a', 'b']);
    // The total is the service's own figure for the whole list, so it stays 45 although two rows
    // were kept.
    expect([page.total, page.offset]).toEqual([45, 20]);
  });
});

describe('the three required members', () => {
  it.each([
    ['a detail without "comic"', () => ComicDetail.fromJson({ comic: 'x' })],
    ['a chapter content without "chapter"', () => ChapterContent.fromJson({ chapter: [] })],
    ['a ranking row without "comic"', () => PageResult.parse({ list: [{ sort: 1 }] }, RankItem.fromJson)],
  ])('%s fails with a shape failure that is not a client failure', (_, read) => {
    expect(read).toThrow(ShapeError);
    // A throw of another class satisfies this check, so it proves that `ShapeError` is not a kind
    // of `ApiException` and callers can tell the two apart.
    expect(read).not.toThrow(ApiException);
  });

  it('never fails otherwise, whatever JSON arrives', () => {
    // The readers are held as bare functions, as `PageResult.parse` also receives them. One that
    // used `this` would find it undefined and fail with a TypeError.
    const readers: Array<(map: Record<string, unknown>) => unknown> = [
      ComicBrief.fromJson,
      ComicDetail.fromJson,
      Chapter.fromJson,
      ChapterContent.fromJson,
      RankItem.fromJson,
      (map) => PageResult.parse(map, ComicBrief.fromJson),
      (map) => PageResult.parse(map, Chapter.fromJson),
      (map) => PageResult.parse(map, RankItem.fromJson),
    ];
    // Real member names let the random maps get past the outer checks into nested reading. The
    // last two exist on every ordinary object's prototype, so they test that only own members are
    // read.
    const keys = fc.constantFrom(
      'comic',
      'chapter',
      'list',
      'groups',
      'author',
      'theme',
      'status',
      'contents',
      'popular',
      'sort',
      '__proto__',
      'constructor',
    );
    // Values and objects refer to each other, so members nest as in real records. The small depth
    // size and the key and length limits keep the samples from growing without end.
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 2 }),
        tie('object'),
        fc.array(tie('value'), { maxLength: 4 }),
      ),
      object: fc.dictionary(fc.oneof(keys, fc.string()), tie('value'), { maxKeys: 6 }),
    }));
    fc.assert(
      fc.property(json.object, fc.constantFrom(...readers), (map, read) => {
        try {
          read(map as Record<string, unknown>);
        } catch (error) {
          // A `ShapeError` is a permitted outcome, since many random maps lack a required member.
          // Anything else is thrown again and fails the property.
          if (!(error instanceof ShapeError)) throw error;
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('chapterRanges and chapterTag', () => {
  // Each pair is an offset and a length, not a start and an end: 250 chapters end with [200, 50].
  // Zero and negative counts give no ranges.
  it.each([
    [0, []],
    [-3, []],
    [100, [[0, 100]]],
    [
      101,
      [
        [0, 100],
        [100, 1],
      ],
    ],
    [
      250,
      [
        [0, 100],
        [100, 100],
        [200, 50],
      ],
    ],
  ])('%d chapters make %j', (count, ranges) => {
    expect(chapterRanges(count)).toEqual(ranges);
  });

  // Words outrank the chapter number: a notice that also names "第12话" is still tagged as a notice.
  // The redrawn tag is found in both scripts.
  it.each([
    ['第12话', ''],
    ['第3卷', ''],
    ['番外：夏日', '特别篇'],
    ['休刊通知 第12话', '公告'],
    ['第5话 重绘版', '重绘'],
    ['重畫', '重绘'],
    ['公告', '公告'],
  ])('%s is tagged %j', (name, tag) => {
    expect(chapterTag(name)).toBe(tag);
  });
});

describe('numbers from the service are bounded', () => {
  // Two different limits are at work. 1e300 and the 22-digit text are not safe integers and become
  // 0, while 1e9 is exact and is only cut to 100,000.
  it.each([
    ['a count of 1e300', 1e300, 0],
    ['a count of 1e9', 1e9, 100_000],
    ['a count of 1e21 as text', '1000000000000000000000', 0],
    ['a negative count', -5, 0],
    ['an ordinary count', 120, 120],
  ])('%s gives a group of %s chapters', (_, count, expected) => {
    const detail = ComicDetail.fromJson({ comic: {}, groups: { default: { count } } });
    expect(detail.chapterCount).toBe(expected);
    // 100,000 chapters in ranges of 100 make exactly 1,000.
    expect(chapterRanges(detail.chapterCount).length).toBeLessThanOrEqual(1000);
  });

  it('never builds more than 1,000 ranges, whatever it is given', () => {
    // 100,001 chapters would need 1,001 ranges, so this shows the cap holding without help from
    // the readers. Infinity gives none at all.
    expect([chapterRanges(1e300).length, chapterRanges(Infinity).length, chapterRanges(100_001).length]).toEqual([
      1000, 0, 1000,
    ]);
  });

  it('clamps a list total but lets a large popularity through while it is a safe integer', () => {
    const page = PageResult.parse({ list: [{ popular: 250_000_000 }, { popular: 1e300 }], total: 1e12 }, (item) =>
      ComicBrief.fromJson(item),
    );
    // A popularity is no list length, so it is not cut to the count limit. It falls to 0 only when
    // it is not a safe integer.
    expect([page.total, page.items.map((item) => item.popular)]).toEqual([100_000, [250_000_000, 0]]);
  });
});
