import { describe, expect, it } from 'vitest';
import type { ChapterDownload, Downloads } from '@/core/downloads/downloads';
import { downloads, setDownloads } from '@/core/downloads/downloads';
import { Chapter } from '@/core/models';
import { ChapterSelection } from '@/pages/chapter_pager/chapter_selection';

const chapter = (index: number) => new Chapter({ uuid: `c${index}`, name: `第${index + 1}话`, index });
const range = Array.from({ length: 5 }, (_, i) => chapter(i));

/** c1 is downloaded, c2 queued, c3 failed. */
function withDownloads(): void {
  const states: Record<string, ChapterDownload['state']> = { c1: 'done', c2: 'queued', c3: 'failed' };
  const base = downloads();
  const fake: Downloads = {
    ...base,
    chapterDownload: (_pw, uuid) => {
      const state = states[uuid];
      return state === undefined ? null : ({ uuid, state } as ChapterDownload);
    },
  };
  setDownloads(fake);
}

describe('choosing chapters to download', () => {
  it('chooses the shown range and the unread chapters, leaving out those already downloaded or queued', async () => {
    withDownloads();
    const selection = new ChapterSelection('w');
    selection.start();
    selection.chooseAll(range);
    expect(selection.take().map((c) => c.uuid)).toEqual(['c0', 'c3', 'c4']);
    expect(selection.active).toBe(false);

    selection.start();
    const whole = [...range, chapter(5), chapter(6)];
    expect(
      await selection.chooseUnread(
        async () => whole,
        (c) => c.index === 0 || c.index === 6,
      ),
    ).toBeNull();
    // tapping toggles whatever the row, and the order is the reading order
    selection.toggle(chapter(4));
    selection.toggle(chapter(1));
    expect(selection.take().map((c) => c.uuid)).toEqual(['c1', 'c3', 'c5']);
  });

  it('says why the unread chapters could not be chosen and keeps what was chosen', async () => {
    const selection = new ChapterSelection('w');
    selection.start();
    selection.toggle(chapter(0));
    const failure = await selection.chooseUnread(
      async () => {
        throw new Error('无法连接数据源，请检查网络或代理设置');
      },
      () => false,
    );
    expect(failure).toBe('无法连接数据源，请检查网络或代理设置');
    expect(selection.busy).toBe(false);
    expect(selection.count).toBe(1);
    selection.cancel();
    expect(selection.count).toBe(0);
  });
});
