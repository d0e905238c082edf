import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ComicBrief } from '@/core/models';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { ResultRow } from '@/ui/comic_tiles/result_row';

beforeEach(() => setPlatform(memoryPlatform()));

function aliasLine(name: string, alias: string): string | null {
  const brief = new ComicBrief({ name, pathWord: 'p', cover: '', authors: [], alias });
  render(<ResultRow brief={brief} query="" onClick={() => undefined} />);
  return screen.queryByText(/^又名 /)?.textContent ?? null;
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
    const brief = new ComicBrief({ name: '作品', pathWord: 'p', cover: '', authors: [], popular: 9999 });
    render(<ResultRow brief={brief} query="作" onClick={() => undefined} />);
    expect(screen.getByText('佚名')).toBeTruthy();
    expect(screen.getByText('人气 9999')).toBeTruthy();
  });
});
