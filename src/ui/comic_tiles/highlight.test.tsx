/*
 * Renders what highlight returns inside a span and inspects the resulting DOM. The table cases go
 * through marks, which reads back the full text as well as the marked pieces, so a lost character
 * fails a case just as a wrong mark does. The later cases look at structure instead: which child
 * nodes exist, what comes back on no match, and where marking stops.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { highlight, highlightLimit } from '@/ui/comic_tiles/highlight';

function marks(text: string, query: string) {
  const { container } = render(<span>{highlight(text, query)}</span>);
  const span = container.firstElementChild!;
  return {
    text: span.textContent,
    marked: [...span.querySelectorAll('mark')].map((m) => m.textContent),
  };
}

describe('highlight', () => {
  it.each([
    { title: '海边的海', query: '海', marked: ['海', '海'], why: 'match at the start and at the end' },
    { title: '月月月', query: '月月', marked: ['月月'], why: 'occurrences do not overlap, found left to right' },
    { title: '猫猫日记', query: '猫', marked: ['猫', '猫'], why: 'two matches side by side' },
    { title: 'ONE PIECE 航海', query: 'PIECE', marked: ['PIECE'], why: 'a Latin word in the middle' },
    { title: 'one piece', query: 'ONE', marked: [], why: 'case-sensitive' },
    { title: '進擊的巨人', query: '进击', marked: [], why: 'no script conversion' },
    { title: '全职 猎人', query: '全职猎人', marked: [], why: 'no space normalisation' },
    { title: '任何标题', query: '', marked: [], why: 'an empty query marks nothing' },
  ])('$why', ({ title, query, marked }) => {
    const result = marks(title, query);
    expect(result.text).toBe(title);
    expect(result.marked).toEqual(marked);
  });

  it('leaves no empty pieces around matches at the edges', () => {
    // Matches sit at 0 and 3, so the text between them is the one plain piece. After the second
    // match the position is 4, the title's length, and no trailing text is added.
    const { container } = render(<span>{highlight('海边的海', '海')}</span>);
    const nodes = [...container.firstElementChild!.childNodes].map((n) => n.nodeName);
    expect(nodes).toEqual(['MARK', '#text', 'MARK']);
  });

  it('returns the text itself when nothing matches', () => {
    expect(highlight('标题', '无')).toBe('标题');
  });

  it('marks only the first matches of a hostile title and keeps the rest as one plain piece', () => {
    // The first 50 characters become marks and the remaining 99,950 stay in a single text node,
    // which gives 51 child nodes.
    const title = '啊'.repeat(100_000);
    const { container } = render(<span>{highlight(title, '啊')}</span>);
    const span = container.firstElementChild!;
    expect(span.querySelectorAll('mark')).toHaveLength(highlightLimit);
    expect(span.childNodes).toHaveLength(highlightLimit + 1);
    expect(span.textContent).toBe(title);
  });
});
