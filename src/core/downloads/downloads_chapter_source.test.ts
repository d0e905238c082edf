/*
 * Runs the downloads layer between a store and a logging service beneath it, and checks which of
 * the two answers. The table cases use a real DownloadManager over an in-memory folder: a chapter
 * is downloaded, its files are spoilt if the case says so, and then it is opened online or
 * offline. The later tests use FakeDownloads instead, whose `reads` log shows how often a record
 * is fetched and when the next one is read ahead. Throughout, the service's request log proves
 * whether the network was asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api';
import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import type { DownloadService } from '@/core/downloads/chapter_job';
import { DownloadManager } from '@/core/downloads/download_manager';
import { DownloadsChapterSource } from '@/core/downloads/downloads_chapter_source';
import { Chapter, ChapterContent, ComicBrief, ComicDetail, ComicGroup, PageResult } from '@/core/models';
import { setStorage } from '@/core/store/storage';
import { MemoryDownloadsFolder } from '@/platform/memory/downloads_folder';
import { MemoryPreferences } from '@/platform/memory/preferences';
import { FakeDownloads } from '@/test/fake_downloads';

const offlineText = '无法连接数据源，请检查网络或代理设置';
const comic = new ComicBrief({ name: '雨停之前', pathWord: 'w', cover: '', authors: [] });
const c1 = new Chapter({ uuid: 'c1', name: '第1话', index: 0, groupPathWord: 'default', size: 3 });
/**
 * Three addresses, matching the size of c1. The service beneath answers with a different address,
 * so the images alone tell which side a chapter came from.
 */
const downloadedPages = [0, 1, 2].map((p) => `https://img.test/c1/${p}.h1500x.jpg`);

function content(uuid: string, image: string): ChapterContent {
  return new ChapterContent(new Chapter({ uuid, name: `第${uuid}话`, index: 0, size: 1 }), [image], false);
}

/** The service as it answered when the chapter was downloaded. */
const downloadService: DownloadService = {
  detail: async () => new ComicDetail({ comic, groups: [new ComicGroup('default', '默认', 1)] }),
  chapters: async () => new PageResult([c1], 1, 0),
  chapter: async () => new ChapterContent(c1, downloadedPages, false),
};

/** The service beneath the layer today: every call is logged; offline, each one fails as the client does. */
function service(online: boolean) {
  // Filled by `chapter` alone; `known` leaves no trace here. The push comes before the offline
  // throw, so a failed request is logged too.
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

let folder: MemoryDownloadsFolder;

// A new folder and new preferences for each test, so that no download or damaged file carries over
// to the next case.
beforeEach(() => {
  setStorage(new MemoryPreferences());
  folder = new MemoryDownloadsFolder();
});

afterEach(() => setStorage(null));

/** The downloads with c1 downloaded whole, then spoilt on disk as `fault` says. */
async function downloads(fault: Fault): Promise<DownloadManager> {
  // Both dependencies are passed as functions; the folder one reads the `folder` variable when
  // called, which `beforeEach` has filled by then.
  const manager = new DownloadManager(
    () => folder,
    () => downloadService,
  );
  await manager.load();
  if (fault === 'absent') return manager;
  manager.enqueue(comic, [c1], false);
  // The executor runs synchronously right after `enqueue`, so the listener is in place before any
  // asynchronous step of the download can finish. Notifications also arrive for progress, hence
  // the check of the mark before resolving.
  await new Promise<void>((done) => {
    const stop = manager.subscribe(() => {
      if (!manager.isDownloaded('w', 'c1')) return;
      stop();
      done();
    });
  });
  // Takes away the second of the three pages (positions count from 0) and leaves the record
  // intact, so the record alone would still look readable.
  if (fault === 'pagesMissing') folder.files.delete('w/chapters/c1/0001.img');
  // JSON cut off after a key, as an interrupted write would leave it: parsing throws, and the
  // record counts as unreadable.
  if (fault === 'unreadable') await folder.writeText('w/chapters/c1/chapter.json', '{"chapter":');
  return manager;
}

/**
 * What is done to the disk before the chapter is opened; 'absent' stops before anything is queued.
 */
type Fault = 'none' | 'pagesMissing' | 'unreadable' | 'absent';
/**
 * `from` names who must answer, 'error' meaning that neither can; `marked` is the downloaded mark
 * expected after the open, not before it.
 */
type Expect = { from: 'disk' | 'service' | 'error'; marked: boolean };
/**
 * Each fault appears once online and once offline. An intact download gives the same answer in
 * both, while the other faults turn from 'service' into 'error' when the network is gone.
 */
const cases: Array<[string, Fault, boolean, Expect]> = [
  ['downloaded', 'none', true, { from: 'disk', marked: true }],
  ['downloaded', 'none', false, { from: 'disk', marked: true }],
  ['downloaded, a page missing on disk', 'pagesMissing', true, { from: 'service', marked: false }],
  ['downloaded, a page missing on disk', 'pagesMissing', false, { from: 'error', marked: false }],
  ['downloaded, record unreadable', 'unreadable', true, { from: 'service', marked: false }],
  ['downloaded, record unreadable', 'unreadable', false, { from: 'error', marked: false }],
  ['not downloaded', 'absent', true, { from: 'service', marked: false }],
  ['not downloaded', 'absent', false, { from: 'error', marked: false }],
];

describe('DownloadsChapterSource', () => {
  it.each(cases)('%s, online %s', async (_, fault, online, expected) => {
    const store = await downloads(fault);
    const beneath = service(online);
    const source = new DownloadsChapterSource(beneath.source, () => store);

    // Left unawaited so that the offline branch can assert the rejection on the promise itself.
    const answer = source.chapter('w', 'c1');
    if (expected.from === 'error') {
      await expect(answer).rejects.toThrow(offlineText);
    } else {
      const sourced: SourcedChapter = await answer;
      // From disk: the record as downloaded, shown in its own quality; from the service: rewritten as usual.
      expect(sourced.content.images).toEqual(
        expected.from === 'disk' ? downloadedPages : ['https://img.test/new.h1500x.jpg'],
      );
      // True keeps the downloaded quality as it stands; an answer from the service beneath carries
      // false.
      expect(sourced.fixedQuality).toBe(expected.from === 'disk');
    }
    // The error cases expect one request as well: the layer did fall through to the service, which
    // then failed.
    expect(beneath.requests).toEqual(expected.from === 'disk' ? [] : ['w/c1']);
    // Checked after the answer has settled, since it is the attempt to read the damaged chapter
    // that costs it its mark.
    expect(store.isDownloaded('w', 'c1')).toBe(expected.marked);
  });

  const stored = content('c1', 'https://img.test/old.h800x.jpg');

  it('offers a downloaded chapter as known without a request, and asks the layer beneath for any other', async () => {
    const store = new FakeDownloads().download('w', stored);
    const readAhead = content('c2', 'https://img.test/ahead.jpg');
    const beneath = service(false);
    // Replaces the default `known`, which answers null for everything, so that c2 is known beneath
    // while c3 is known nowhere.
    beneath.source.known = async (_, uuid) => (uuid === 'c2' ? { content: readAhead, fixedQuality: false } : null);
    const source = new DownloadsChapterSource(beneath.source, () => store);

    // Identity, not equality: the stored content object passes through the layer without being
    // copied.
    expect((await source.known('w', 'c1'))?.content).toBe(stored);
    expect((await source.known('w', 'c2'))?.content).toBe(readAhead);
    expect(await source.known('w', 'c3')).toBeNull();
    // The service is offline here, yet nothing failed: `known` must never turn into a `chapter`
    // call.
    expect(beneath.requests).toEqual([]);
  });

  it('reads a record once for one open, reads the next downloaded chapter ahead, and forgets a deleted one', async () => {
    const chapterOf = (uuid: string, next: string | null) =>
      new ChapterContent(new Chapter({ uuid, name: uuid, next }), [`https://img.test/${uuid}.jpg`], false);
    // A chain c1 → c2 → c3 with c3 left out of the store, so the read-ahead has one chapter to
    // find and one to skip.
    const store = new FakeDownloads().download('w', chapterOf('c1', 'c2')).download('w', chapterOf('c2', 'c3'));
    const beneath = service(true);
    const source = new DownloadsChapterSource(beneath.source, () => store);
    // `known` puts its pending read in the map before its first await, so `chapter` finds that
    // same promise. Both resolve to one object, which the identity check below relies on.
    const [known, opened] = await Promise.all([source.known('w', 'c1'), source.chapter('w', 'c1')]);
    expect(known).toBe(opened);
    // The read of c2 is started by `chapter` before it returns, without being awaited, so it is
    // already in the log here.
    expect(store.reads).toEqual(['w/c1', 'w/c2']);
    expect((await source.chapter('w', 'c2')).content.chapter.uuid).toBe('c2');
    // c3 is not downloaded: nothing read ahead of it
    expect(store.reads).toEqual(['w/c1', 'w/c2']);
    // The kept read of c2 must not outlive the deletion: the layer asks `isDownloaded` before it
    // looks in its map, drops the entry and goes to the service.
    store.deleteWork('w');
    expect((await source.chapter('w', 'c2')).fixedQuality).toBe(false);
    expect(beneath.requests).toEqual(['w/c2']);
  });

  it('reads the network when the disk fails to answer at all', async () => {
    const store = new FakeDownloads().download('w', stored);
    // A rejection, unlike the null of an unreadable record. The layer turns it into null, so the
    // caller sees the service's answer instead of the disk error.
    store.storedChapter = () => Promise.reject(new Error('EIO'));
    const beneath = service(true);
    const source = new DownloadsChapterSource(beneath.source, () => store);
    expect((await source.chapter('w', 'c1')).fixedQuality).toBe(false);
    expect(beneath.requests).toEqual(['w/c1']);
  });
});
