/*
 * Checks what ChapterTile exposes to assistive technology: the disabled state of locked rows, the
 * handling of a name with a direction override, and the spoken form of the reading position. Each
 * test renders the tile directly and queries the DOM by role or text, on a fresh in-memory
 * platform.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Chapter } from '@/core/models';
import { ShelfEntry } from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { ChapterTile } from '@/pages/chapter_pager';

beforeEach(() => setPlatform(memoryPlatform()));

/**
 * The page is zero-based, so page 2 of 24 is displayed and spoken as 3 of 24.
 */
const entry = new ShelfEntry({ id: 'w', kind: 'manga', name: 'w', page: 2, pageCount: 24, progress: 0.1 });

describe('ChapterTile for assistive technology', () => {
  it.each([
    { row: 'an ordinary row', current: null, dark: false },
    { row: 'the light card in progress', current: entry, dark: false },
    { row: 'the dark card in progress', current: entry, dark: true },
  ])('$row of a locked work is reported disabled, an open work’s is not', ({ current, dark }) => {
    const chapter = new Chapter({ uuid: 'c', name: '第3话', index: 2 });
    // Both states run in one case, so each pass unmounts its tile; otherwise getByRole would find
    // two buttons and throw.
    for (const locked of [true, false]) {
      const onClick = vi.fn();
      const { unmount } = render(
        <ChapterTile
          chapter={chapter}
          number={3}
          read={false}
          current={current}
          locked={locked}
          dark={dark}
          onClick={onClick}
        />,
      );
      const button = screen.getByRole('button');
      // An open row has no aria-disabled attribute at all, hence null rather than 'false'.
      expect(button.getAttribute('aria-disabled')).toBe(locked ? 'true' : null);
      // still focusable and still reporting the tap: the screen decides that a locked tap does nothing
      expect((button as HTMLButtonElement).disabled).toBe(false);
      fireEvent.click(button);
      expect(onClick).toHaveBeenCalledTimes(1);
      unmount();
    }
  });

  it('shows a hostile chapter name isolated and without its override', () => {
    render(
      <ChapterTile
        chapter={new Chapter({ uuid: 'c', name: '\u202E话3第', index: 2 })}
        number={3}
        read={false}
        onClick={() => {}}
      />,
    );
    // The string match is exact and U+202E is not trimmed as whitespace, so finding this text
    // proves the override was removed.
    const name = screen.getByText('话3第');
    expect(name.getAttribute('dir')).toBe('auto');
  });

  it.each([
    { card: 'light', dark: false, spoken: '第 3 页，共 24 页' },
    { card: 'dark', dark: true, spoken: '在读，第 3 页，共 24 页' },
  ])('the $card card in progress speaks its place in words, the drawn fraction hidden', ({ dark, spoken }) => {
    render(
      <ChapterTile
        chapter={new Chapter({ uuid: 'c', name: '第3话', index: 2 })}
        number={3}
        read={false}
        current={entry}
        dark={dark}
        onClick={() => {}}
      />,
    );
    expect(screen.getByText(spoken)).toBeTruthy();
    const drawn = screen.getByText(dark ? '在读 3/24' : '第 3 / 24 页');
    // closest starts at the element itself, which covers the light card, where the text's own span
    // is hidden, and the dark one, where a wrapper around the pill is.
    expect(drawn.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
