/*
 * Checks which chapters ChapterSelection hands over for download. Choosing in bulk leaves out
 * chapters that are done or queued, while a single tap does not. The chapters of a whole group
 * come from a function passed in, so the tests decide whether it returns, throws or settles after
 * the screen's signal has ended.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterDownload, Downloads } from '@/core/downloads/downloads';
import { downloads, setDownloads } from '@/core/downloads/downloads';
import { Chapter } from '@/core/models';
import { ChapterSelection } from '@/pages/chapter_pager/chapter_selection';
import { deferred, type Deferred } from '@/test/deferred';

const chapter = (index: number) => new Chapter({ uuid: `c${index}`, name: `第${index + 1}话`, index });
const range = Array.from({ length: 5 }, (_, i) => chapter(i));

/** c1 is downloaded, c2 queued, c3 failed. */
function withDownloads(): void {
  const states: Record<string, ChapterDownload['state']> = { c1: 'done', c2: 'queued', c3: 'failed' };
  // The other members are taken over from the current service. A spread copies own properties
  // only, so methods living on a prototype would be lost.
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
    const selection = new ChapterSelection('w', new AbortController().signal);
    selection.begin();
    selection.chooseAll(range);
    // The failed c3 is chosen again; only c1 (done) and c2 (queued) drop out.
    expect(selection.take().map((c) => c.uuid)).toEqual(['c0', 'c3', 'c4']);
    expect(selection.active).toBe(false);

    selection.begin();
    const whole = [...range, chapter(5), chapter(6)];
    // The second function marks c0 and c6 as read and the downloads rule out c1 and c2, which
    // leaves c3, c4 and c5. The taps below remove c4 and add c1 despite its finished download.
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
    const selection = new ChapterSelection('w', new AbortController().signal);
    selection.begin();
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

  it.each([
    ['loads', (group: Deferred<readonly Chapter[]>) => group.resolve(range)],
    ['fails', (group: Deferred<readonly Chapter[]>) => group.reject(new Error('无法连接数据源'))],
  ])('chooses nothing and says nothing when the group %s after the screen closed', async (_, settle) => {
    const screen = new AbortController();
    const selection = new ChapterSelection('w', screen.signal);
    selection.begin();
    const group = deferred<readonly Chapter[]>();
    // Left pending so that the busy flag can be seen; the signal must end before the group
    // settles.
    const choosing = selection.chooseUnread(
      () => group.promise,
      () => false,
    );
    expect(selection.busy).toBe(true);
    screen.abort();
    settle(group);
    // Even the failure gives null here, not its text, since the screen that would show it is
    // closed.
    expect([await choosing, selection.count]).toEqual([null, 0]);
  });
});
