/*
 * Pins the shape of the built-in sample novel and the starting values of its shelf entry.
 */
import { describe, expect, it } from 'vitest';
import { SampleNovel } from '@/data/sample_novel';

describe('sample novel', () => {
  it('has four titled chapters of 7, 14, 11 and 11 one-line paragraphs', () => {
    expect(SampleNovel.chapters.map((chapter) => [chapter.title, chapter.paragraphs.length])).toEqual([
      ['海边的站台', 7],
      ['雨停之前', 14],
      ['候车室的时刻表', 11],
      ['回去的方向', 11],
    ]);
    const paragraphs = SampleNovel.chapters.flatMap((chapter) => chapter.paragraphs);
    // Paragraphs hold at least two characters, contain no line break and neither start nor end
    // with white space, the ideographic space used for indents included.
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^[^\s\u3000][^\n]*[^\s\u3000]$/);
    // A set drops duplicates, so equal sizes mean that no paragraph occurs twice.
    expect(new Set(paragraphs).size).toBe(paragraphs.length);
  });

  it('creates its shelf entry without a position', () => {
    const entry = SampleNovel.createEntry();
    expect(entry).toMatchObject({
      id: 'sample-novel',
      kind: 'novel',
      name: '雨停之前',
      cover: 'sample:雨停之前',
      author: 'Fernquill编辑部',
      page: 0,
      pageCount: 0,
      progress: 0,
      chapterUuid: null,
      updatedAt: 0,
      latestCount: 0,
      seenCount: 0,
    });
  });
});
