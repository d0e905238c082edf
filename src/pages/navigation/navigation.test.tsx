/*
 * Drives the navigation functions through a mounted PageStackView and checks which page appears,
 * with which arguments, and where the focus lands. The real pages are replaced by stubs that print
 * their props, so one line of text shows both the destination and what was passed to it. The focus
 * tests push small inline pages instead, since only the stack's own handling matters there.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import { ComicBrief } from '@/core/models';
import { installReadAhead } from '@/core/read_ahead';
import { ShelfEntry, type ShelfEntryInit } from '@/core/store';
import { briefOf, continueEntry, openReader, PageStackView, pushPage, usePageRoute } from '@/pages/navigation';
import { renderWithHost, setupUi } from '@/test/ui_harness';

// Vitest hoists these mocks above the imports, so the page loaders receive the stubs.
vi.mock('@/pages/detail_page', () => ({
  default: ({ comic }: { comic: ComicBrief }) => <p>detail {comic.pathWord}</p>,
}));
vi.mock('@/pages/manga_reader_page', () => ({
  default: (props: { comic: ComicBrief; group: string; chapterUuid: string; initialPage: number }) => (
    <p>
      reader {props.comic.pathWord} {props.group} {props.chapterUuid} {props.initialPage}
    </p>
  ),
}));
vi.mock('@/pages/novel_reader_page', () => ({ default: () => <p>novel</p> }));

/**
 * Overrides are spread last, so a case can replace even the id and kind, as the novel case does.
 */
const entry = (init: Partial<ShelfEntryInit>) =>
  new ShelfEntry({ id: 'qianshan-jiyi', kind: 'manga', name: '千山寄忆', ...init });

describe('continueEntry', () => {
  beforeEach(async () => {
    await setupUi();
    renderWithHost(<PageStackView home={null} />);
  });

  // The cases follow the branches of continueEntry: a novel is recognised before its chapter is
  // looked at, a null chapter leads to the detail page, and a missing group becomes "default".
  it.each([
    {
      name: 'a manga entry with a position but no group',
      init: { chapterUuid: 'c-7', page: 12 },
      shows: 'reader qianshan-jiyi default c-7 12',
    },
    {
      name: 'a manga entry with a group',
      init: { chapterUuid: 'c-2', group: 'tankobon', page: 0 },
      shows: 'reader qianshan-jiyi tankobon c-2 0',
    },
    { name: 'a manga entry never read', init: {}, shows: 'detail qianshan-jiyi' },
    {
      name: 'a novel entry whatever its fields hold',
      init: { id: 'sample-novel', kind: 'novel' as const, chapterUuid: 'x', page: 3 },
      shows: 'novel',
    },
  ])('opens $name', async ({ init, shows }) => {
    // The promise completes only when the page closes, so it is dropped, not awaited; findByText
    // then waits for the page's code to load.
    act(() => void continueEntry(entry(init)));
    expect(await screen.findByText(shows)).toBeTruthy();
  });
});

describe('openReader', () => {
  // The read-ahead layer is shared by the module, so it is uninstalled to keep this fake service
  // out of other tests.
  afterEach(() => void installReadAhead(null));

  it('asks for the chapter’s record at the tap, before the reader’s code is in, and the reader takes that answer', async () => {
    await setupUi();
    renderWithHost(<PageStackView home={null} />);
    const asked: string[] = [];
    const service: ChapterSource = {
      chapter: (pathWord, uuid) => {
        asked.push(`${pathWord} ${uuid}`);
        // A promise that never settles keeps the first request in flight, so a later ask for the
        // same chapter has to join it.
        return new Promise<SourcedChapter>(() => undefined);
      },
      known: () => Promise.resolve(null),
    };
    const layer = installReadAhead(service)!;
    act(() => void openReader('c-3', briefOf(entry({})), 'default'));
    // Checked without any waiting: openReader asks for the record before it awaits the page's
    // code.
    expect(asked).toEqual(['qianshan-jiyi c-3']);
    // Takes the part of the reader, whose stub asks for nothing. The count must stay at 1, showing
    // that the request made at the tap is shared.
    void layer.chapter('qianshan-jiyi', 'c-3');
    expect(asked).toHaveLength(1);
    expect(await screen.findByText('reader qianshan-jiyi default c-3 0')).toBeTruthy();
  });
});

describe('briefOf', () => {
  // An empty author becomes a list holding one empty string, not an empty list, and authorText
  // still comes out empty.
  it('carries the entry over, keeping an empty author empty', () => {
    const brief = briefOf(entry({ cover: 'https://example.com/c.jpg', author: '' }));
    expect(brief).toMatchObject({
      name: '千山寄忆',
      pathWord: 'qianshan-jiyi',
      cover: 'https://example.com/c.jpg',
      authors: [''],
      popular: 0,
      datetimeUpdated: '',
      alias: '',
    });
    expect(brief.authorText).toBe('');
  });
});

describe('focus across the page stack', () => {
  function Closable() {
    const route = usePageRoute();
    return <button onClick={() => route.close()}>关上</button>;
  }

  it('moves into a pushed page, keeps a field the page focused itself, and returns to the opener when it closes', async () => {
    await setupUi();
    renderWithHost(<PageStackView home={<button>打开</button>} />);
    const opener = screen.getByRole('button', { name: '打开' });
    // Focus has to be on the opener before the push, because a page notes the active element as
    // its opener when it first renders.
    opener.focus();

    act(() => void pushPage(<Closable />));
    const closer = await screen.findByRole('button', { name: '关上' });
    // a page without a title: its first control, not the page, which has no name but all of its text
    expect(document.activeElement).toBe(closer);

    act(
      () =>
        void pushPage(
          <div>
            <button>返回</button>
            <h1>作品名</h1>
          </div>,
        ),
    );
    const title = await screen.findByRole('heading', { name: '作品名' });
    // the title, not a container named from all of the page's text
    expect(document.activeElement).toBe(title);
    // A heading cannot take focus by default; -1 lets the stack focus it from code without adding
    // it to the Tab order.
    expect(title.tabIndex).toBe(-1);

    // autoFocus acts while the page is being committed, before the stack's effect runs, so the
    // effect finds the focus already inside and leaves it there.
    act(() => void pushPage(<input aria-label="字段" autoFocus />));
    const field = await screen.findByRole('textbox', { name: '字段' });
    expect(document.activeElement).toBe(field);
  });

  it('gives the focus back to the control that opened the page', async () => {
    await setupUi();
    renderWithHost(<PageStackView home={<button>打开</button>} />);
    const opener = screen.getByRole('button', { name: '打开' });
    opener.focus();
    act(() => void pushPage(<Closable />));
    act(() => screen.getByRole('button', { name: '关上' }).click());
    // The focus returns when the closed page unmounts, which a timer does after the exit
    // animation, so this has to wait. By then the home screen is no longer inert and the opener
    // can take focus again.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
