/*
 * Renders search results and checks the text a reader would see. The alias cases go through
 * aliasLine, which returns the whole alias line or null when the row has none, so one table covers
 * both outcomes. The other tests check the fallback author, the popularity text, and how an
 * overlong title with a direction override is shown.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ComicBrief } from '@/core/models';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { ResultRow } from '@/ui/comic_tiles/result_row';

beforeEach(() => setPlatform(memoryPlatform()));

function aliasLine(name: string, alias: string): string | null {
  // The alias goes in as one raw string; splitting it at ASCII or full-width commas, trimming and
  // choosing a piece are all part of what is tested.
  const brief = new ComicBrief({ name, pathWord: 'p', cover: '', authors: [], alias });
  const { container } = render(<ResultRow brief={brief} query="" onClick={() => undefined} />);
  // the alias itself sits in its own isolated element after the words "又名 "
  return container.querySelector('bdi')?.parentElement?.textContent ?? null;
}

describe('ResultRow alias line', () => {
  it.each([
    {
      why: 'other-script name skipped, Latin title shown',
      name: '進擊的巨人',
      alias: '进击的巨人,Attack on Titan',
      shown: '又名 Attack on Titan',
    },
    {
      why: 'only the name and same-length variants',
      name: '進擊的巨人',
      alias: '進擊的巨人，进击的巨人, 進撃の巨人 ',
      shown: null,
    },
    {
      why: 'three characters longer without Latin letters',
      name: '海边',
      alias: '海边的少年们',
      shown: '又名 海边的少年们',
    },
    { why: 'two characters longer is too close', name: '海边', alias: '海边的人', shown: null },
    { why: 'trimmed, empty pieces skipped', name: '猫', alias: ' , ，  Neko ', shown: '又名 Neko' },
    { why: 'no alias at all', name: '猫', alias: '', shown: null },
  ])('$why', ({ name, alias, shown }) => {
    expect(aliasLine(name, alias)).toBe(shown);
  });

  it('shows authors and popularity', () => {
    // An empty author list is shown as 佚名, and 9999 stays a plain number because it is below ten
    // thousand.
    const brief = new ComicBrief({ name: '作品', pathWord: 'p', cover: '', authors: [], popular: 9999 });
    render(<ResultRow brief={brief} query="作" onClick={() => undefined} />);
    expect(screen.getByText('佚名')).toBeTruthy();
    expect(screen.getByText('人气 9999')).toBeTruthy();
  });

  it('shows a hostile title isolated, without its override, cut, and marked at most 50 times', () => {
    // The override character is dropped, leaving 7 Latin characters; 493 of the repeated ones then
    // fill the title to 500 before the ellipsis.
    const name = `\u202Egnp.exe${'啊'.repeat(2000)}`;
    const brief = new ComicBrief({ name, pathWord: 'p', cover: '', authors: ['\u202E者作'] });
    const { container } = render(<ResultRow brief={brief} query="啊" onClick={() => undefined} />);
    // Marks are direct children of the title span, so the parent of the first one is the title.
    const title = container.querySelector('mark')!.parentElement!;
    expect(title.getAttribute('dir')).toBe('auto');
    expect(title.textContent).toBe(`gnp.exe${'啊'.repeat(493)}…`);
    // 493 matches remain after the cut, and highlight stops at 50.
    expect(title.querySelectorAll('mark')).toHaveLength(50);
    expect(screen.getByText('者作').getAttribute('dir')).toBe('auto');
  });
});
