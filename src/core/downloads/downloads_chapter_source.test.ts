import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api';
import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import { DownloadsChapterSource } from '@/core/downloads/downloads_chapter_source';
import { Chapter, ChapterContent } from '@/core/models';
import { FakeDownloads, type StoredFault } from '@/test/fake_downloads';

const offlineText = '无法连接数据源，请检查网络或代理设置';

function content(uuid: string, image: string): ChapterContent {
  return new ChapterContent(new Chapter({ uuid, name: `第${uuid}话`, index: 0, size: 1 }), [image], false);
}

/** The service beneath: every call is logged; offline, each one fails as the client does. */
function service(online: boolean) {
  const requests: string[] = [];
  const source: ChapterSource = {
    chapter: async (pathWord, uuid) => {
      requests.push(`${pathWord}/${uuid}`);
      if (!online) throw new ApiException(offlineText);
      // The service's record changed since the download: another page address.
      return { content: content(uuid, 'https://img.test/new.h1500x.jpg'), fixedQuality: false };
    },
    known: () => Promise.resolve(null),
  };
  return { source, requests };
}

const stored = content('c1', 'https://img.test/old.h800x.jpg');

type Expect = { from: 'disk' | 'service' | 'error'; marked: boolean };
const cases: Array<[string, StoredFault | 'absent', boolean, Expect]> = [
  ['downloaded', 'none', true, { from: 'disk', marked: true }],
  ['downloaded', 'none', false, { from: 'disk', marked: true }],
  ['downloaded, pages missing on disk', 'pagesMissing', true, { from: 'service', marked: false }],
  ['downloaded, pages missing on disk', 'pagesMissing', false, { from: 'error', marked: false }],
  ['downloaded, record unreadable', 'unreadable', true, { from: 'service', marked: false }],
  ['downloaded, record unreadable', 'unreadable', false, { from: 'error', marked: false }],
  ['not downloaded', 'absent', true, { from: 'service', marked: false }],
  ['not downloaded', 'absent', false, { from: 'error', marked: false }],
];

describe('DownloadsChapterSource', () => {
  it.each(cases)('%s, online %s', async (_, fault, online, expected) => {
    const store = new FakeDownloads();
    if (fault !== 'absent') store.download('w', stored, fault);
    const beneath = service(online);
    const source = new DownloadsChapterSource(beneath.source, () => store);

    const answer = source.chapter('w', 'c1');
    if (expected.from === 'error') {
      await expect(answer).rejects.toThrow(offlineText);
    } else {
      const sourced: SourcedChapter = await answer;
      // From disk: the record as downloaded, shown in its own quality; from the service: rewritten as usual.
      expect(sourced.content.images).toEqual([
        expected.from === 'disk' ? 'https://img.test/old.h800x.jpg' : 'https://img.test/new.h1500x.jpg',
      ]);
      expect(sourced.fixedQuality).toBe(expected.from === 'disk');
    }
    expect(beneath.requests).toEqual(expected.from === 'disk' ? [] : ['w/c1']);
    expect(store.isDownloaded('w', 'c1')).toBe(expected.marked);
  });

  it('offers a downloaded chapter as known without a request, and asks the layer beneath for any other', async () => {
    const store = new FakeDownloads().download('w', stored);
    const readAhead = content('c2', 'https://img.test/ahead.jpg');
    const beneath = service(false);
    beneath.source.known = async (_, uuid) => (uuid === 'c2' ? { content: readAhead, fixedQuality: false } : null);
    const source = new DownloadsChapterSource(beneath.source, () => store);

    expect((await source.known('w', 'c1'))?.content).toBe(stored);
    expect((await source.known('w', 'c2'))?.content).toBe(readAhead);
    expect(await source.known('w', 'c3')).toBeNull();
    expect(beneath.requests).toEqual([]);
  });

  it('reads the network when the disk fails to answer at all', async () => {
    const store = new FakeDownloads().download('w', stored);
    store.storedChapter = () => Promise.reject(new Error('EIO'));
    const beneath = service(true);
    const source = new DownloadsChapterSource(beneath.source, () => store);
    expect((await source.chapter('w', 'c1')).fixedQuality).toBe(false);
    expect(beneath.requests).toEqual(['w/c1']);
  });
});
