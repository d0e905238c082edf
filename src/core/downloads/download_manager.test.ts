/*
 * Drives a real DownloadManager against an in-memory folder, in-memory preferences and a scripted
 * service, so queue order, page counts, files and saved index can be checked without a network. A
 * test sets the folder's handler or quota, starts a manager, queues chapters, then waits on
 * notifications or on the number of fetches begun before it asserts. The folder and preferences
 * are shared module variables renewed before each test, so a second manager started within one
 * test sees what the first left behind, which is how restarts are played. Where timing matters,
 * image fetches hang until the test answers them one by one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api';
import type { DownloadService } from '@/core/downloads/chapter_job';
import { downloadsKey } from '@/core/downloads/download_index';
import { DownloadManager, missingFilesText, storageFullText } from '@/core/downloads/download_manager';
import { Chapter, ChapterContent, ComicBrief, ComicDetail, ComicGroup, PageResult } from '@/core/models';
import { setStorage } from '@/core/store/storage';
import type { ImageFetch } from '@/platform/downloads';
import { HttpFailure } from '@/platform/http';
import { imagePriority } from '@/platform/image_loader';
import { MemoryDownloadsFolder } from '@/platform/memory/downloads_folder';
import { MemoryPreferences } from '@/platform/memory/preferences';
import { deferred, type Deferred } from '@/test/deferred';

const comic = new ComicBrief({ name: '雨停之前', pathWord: 'w', cover: 'https://img.test/cover.jpg', authors: [] });
/**
 * Numbers start at 1 but the index starts at 0: chapter(2) has uuid c2 and index 1. The size stays
 * 3 even where a test gives the chapter another number of pages.
 */
const chapter = (n: number) =>
  new Chapter({ uuid: `c${n}`, name: `第${n}话`, index: n - 1, groupPathWord: 'default', size: 3 });
/**
 * The .h1500x. part is what the saver quality turns into .h800x., so tests that queue with saver
 * expect the replaced address.
 */
const page = (uuid: string, p: number) => `https://img.test/${uuid}/${p}.h1500x.jpg`;

/** A work of chapters c1… with three pages each, unless `pages` says otherwise; `locked` ones are paid. */
function fakeService(pages: Record<string, number> = {}, locked = new Set<string>()) {
  // The calls in the order they came, so a test can show both that something was asked and that it
  // was not asked again.
  const asked: string[] = [];
  const service: DownloadService = {
    detail: async () => {
      asked.push('detail');
      return new ComicDetail({ comic, groups: [new ComicGroup('default', '默认', 5)] });
    },
    chapters: async (_pw, group, limit, offset = 0) => {
      asked.push(`chapters ${group}@${offset}`);
      // The work has five chapters: offset 0 with a limit of 5 or more gives c1 to c5, and the
      // total is reported as 5.
      const items = Array.from({ length: Math.min(limit, 5) }, (_, i) => chapter(offset + i + 1));
      return new PageResult(items, 5, offset);
    },
    chapter: async (_pw, uuid) => {
      asked.push(`chapter ${uuid}`);
      // The number is read back from the uuid, c2 giving 2, so uuids used with this service must
      // be one letter followed by digits.
      const n = Number(uuid.slice(1));
      const images = Array.from({ length: pages[uuid] ?? 3 }, (_, p) => page(uuid, p));
      return new ChapterContent(chapter(n), locked.has(uuid) ? [] : images, locked.has(uuid));
    },
  };
  return { service, asked };
}

/** Every image fetch waits at its own gate, opened by address. */
function gatedFetches(folder: MemoryDownloadsFolder) {
  // Keyed by address, so when a page is fetched again after an abort the new gate takes the place
  // of the old one.
  const gates = new Map<string, Deferred<number>>();
  const signals = new Map<string, AbortSignal>();
  const waiting: Array<{ count: number; reached: () => void }> = [];
  folder.handler = (fetch: ImageFetch) => {
    const gate = deferred<number>();
    gates.set(fetch.url, gate);
    signals.set(fetch.url, fetch.signal);
    // Walks a copy, because a satisfied waiter is spliced out of the list inside the loop and
    // would otherwise make the loop skip its neighbour.
    for (const wait of [...waiting])
      if (folder.fetched.length >= wait.count) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.reached();
      }
    return gate.promise;
  };
  /** Resolves once `count` fetches have begun in all. */
  const fetches = (count: number) =>
    new Promise<void>((reached) => {
      // The count covers all fetches since folder.fetched was last emptied, not since this call:
      // after fetches(3), fetches(5) waits for two more.
      if (folder.fetched.length >= count) reached();
      else waiting.push({ count, reached });
    });
  const gate = (url: string) => {
    const found = gates.get(url);
    // Fails at once with the addresses fetched so far, where a missing gate would otherwise show
    // up as a bare type error.
    if (!found) throw new Error(`no fetch of ${url} under way; fetched: ${folder.fetched.join(', ')}`);
    return found;
  };
  return { gate, signals, fetches };
}

let preferences: MemoryPreferences;
let folder: MemoryDownloadsFolder;

function start(service: DownloadService): DownloadManager {
  const manager = new DownloadManager(
    () => folder,
    () => service,
  );
  // Not awaited: tests queue chapters straight away, and the manager holds its queue back until
  // loading has settled.
  void manager.load();
  return manager;
}

/** Resolves once the manager's state satisfies `test`, checked on every notification. */
function until(manager: DownloadManager, test: () => boolean): Promise<void> {
  // The state may hold already, and then no further notification need come, so waiting for one
  // could hang the test.
  if (test()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = manager.subscribe(() => {
      if (!test()) return;
      // Unsubscribes first, so later changes no longer run the test function, which may read an
      // entry that has since been deleted.
      stop();
      resolve();
    });
  });
}

const stateOf = (manager: DownloadManager, uuid: string) => {
  const entry = manager.chapterDownload('w', uuid);
  // Gives for example "queued 1/3" or "failed 1/3" followed by the error text, so one comparison
  // covers state, progress and error.
  return entry === null
    ? 'gone'
    : `${entry.state} ${entry.pagesDone}/${entry.pageCount}${entry.error ? ` ${entry.error}` : ''}`;
};

const filesOf = (uuid: string) => {
  const prefix = `w/chapters/${uuid}/`;
  return [...folder.files.keys()].filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length));
};

beforeEach(() => {
  // The storage has to be in place before a manager loads, since loading reads the saved index
  // from it at once.
  preferences = new MemoryPreferences();
  setStorage(preferences);
  folder = new MemoryDownloadsFolder();
});

afterEach(() => setStorage(null));

describe('the download queue', () => {
  it('fetches chapters one after another, at most three pages at once, in the quality chosen when queued', async () => {
    // Seven pages are more than the three allowed at once, so the limit is really met.
    const { service, asked } = fakeService({ c1: 7 });
    const { gate, fetches } = gatedFetches(folder);
    const manager = start(service);
    expect(manager.enqueue(comic, [chapter(1), chapter(2)], true)).toBe(2);
    await fetches(3);
    // No gate is open yet, so nothing is done, but the page count is known from the chapter's
    // content. c2 still shows 0/0 because its content has not been asked for.
    expect(stateOf(manager, 'c1')).toBe('downloading 0/7');
    expect(stateOf(manager, 'c2')).toBe('queued 0/0');
    expect(folder.fetched).toEqual([0, 1, 2].map((p) => page('c1', p).replace('.h1500x.', '.h800x.')));
    for (let p = 0; p < 7; p += 1) {
      gate(folder.fetched[p]!).resolve(100);
      // Waiting for each page before answering the next keeps the files arriving in page order,
      // which the list of file names below relies on.
      await until(manager, () => manager.chapterDownload('w', 'c1')!.pagesDone === p + 1);
    }
    // Seven pages done is not yet downloaded: the state becomes done in a later step, after the
    // whole chapter job has returned.
    await until(manager, () => manager.isDownloaded('w', 'c1'));
    expect(folder.mostInFlight).toBe(3);
    expect(filesOf('c1')).toEqual(['chapter.json', ...[0, 1, 2, 3, 4, 5, 6].map((p) => `000${p}.img`)]);
    // the detail and the chapter's range are asked once for the work, with the first chapter
    expect(asked.slice(0, 3)).toEqual(['detail', 'chapters default@0', 'chapter c1']);
    // Seven pages of c1 and the first three of c2 make ten.
    await fetches(10);
    // c2 is in the same work, group and list range as c1, and the manager remembers having stored
    // those answers in this run.
    expect(asked.slice(3)).toEqual(['chapter c2']);
    expect(stateOf(manager, 'c2')).toBe('downloading 0/3');
    expect((await manager.storedDetail('w'))?.comic.name).toBe('雨停之前');
    expect((await manager.storedChapters('w', 'default', 0))?.items.map((c) => c.uuid)).toEqual([
      'c1',
      'c2',
      'c3',
      'c4',
      'c5',
    ]);
    const stored = await manager.storedChapter('w', 'c1');
    expect(stored?.saver).toBe(true);
    expect(stored?.content.images[6]).toBe('https://img.test/c1/6.h800x.jpg');
    // Reading the stored chapter is what fills this map from page address to file, so the check
    // has to follow storedChapter.
    expect(folder.pages.get('https://img.test/c1/6.h800x.jpg')).toBe('w/chapters/c1/0006.img');
    expect(manager.downloadedCount).toBe(1);
    expect(manager.downloadedWorks()).toEqual(['w']);
  });

  it.each([
    [
      'a page the image host refuses',
      (fetch: ImageFetch) => {
        // One page out of three is refused; the others succeed with 100 bytes each.
        if (fetch.url === page('c1', 1)) throw new HttpFailure('badResponse', 'HTTP 404', 404);
        return 100;
      },
      '数据源响应异常（HTTP 404）',
    ],
    ['a record the service refuses', () => 100, '数据源拒绝请求（1：没有这一话）'],
  ])(
    'fails a chapter on %s with the failure text, goes on with the next, and retries it',
    async (_name, handler, text) => {
      const { service } = fakeService();
      const refusing = { ...service };
      // The second row's handler never fails, so its failure is made in the service instead,
      // recognised by how the expected text begins.
      let refuse = text.startsWith('数据源拒绝');
      refusing.chapter = async (pw, uuid) => {
        if (refuse && uuid === 'c1') throw new ApiException(text);
        return service.chapter(pw, uuid);
      };
      folder.handler = handler;
      const manager = start(refusing);
      manager.enqueue(comic, [chapter(1), chapter(2)], false);
      await until(manager, () => manager.isDownloaded('w', 'c2'));
      // The page count differs between the rows, hence the digits pattern. Parentheses become dots
      // so that an ASCII one would not be read as a regex group.
      expect(stateOf(manager, 'c1')).toMatch(new RegExp(`^failed \\d/\\d ${text.replace(/[()（）]/g, '.')}$`));
      folder.handler = () => 100;
      // Both causes of failure are lifted before the retry, because retry starts the job at once
      // when the queue is free.
      refuse = false;
      const before = folder.fetched.length;
      manager.retry('w', 'c1');
      await until(manager, () => manager.isDownloaded('w', 'c1'));
      // pages already on disk are not fetched again
      expect(folder.fetched.length - before).toBe(text.startsWith('数据源拒绝') ? 3 : 1);
    },
  );

  it('skips a chapter the service answers as locked, without asking for an image', async () => {
    const { service } = fakeService({}, new Set(['c1']));
    const manager = start(service);
    manager.enqueue(comic, [chapter(1), chapter(2)], false);
    await until(manager, () => manager.isDownloaded('w', 'c2'));
    // The count stays 0/0 since a locked chapter fails before its pages are counted.
    expect(stateOf(manager, 'c1')).toBe('failed 0/0 这一话需要会员');
    expect(folder.fetched.every((url) => url.includes('/c2/'))).toBe(true);
  });

  it('queues a chapter once however often it is chosen', async () => {
    const { service, asked } = fakeService();
    const manager = start(service);
    // The first mention puts c1 in the index and the second finds it there, so one is queued, not
    // two.
    expect(manager.enqueue(comic, [chapter(1), chapter(1)], false)).toBe(1);
    // Asking for the other quality makes no difference to a chapter that is already known and has
    // not failed.
    expect(manager.enqueue(comic, [chapter(1)], true)).toBe(0);
    await until(manager, () => manager.isDownloaded('w', 'c1'));
    expect(manager.enqueue(comic, [chapter(1)], false)).toBe(0);
    await manager.idle();
    expect(asked.filter((call) => call === 'chapter c1')).toHaveLength(1);
    expect(manager.works()[0]?.chapters).toHaveLength(1);
  });

  it.each([
    ['paused by the user', (m: DownloadManager) => m.pauseAll(), (m: DownloadManager) => m.resumeAll()],
    [
      'sent to the background',
      (m: DownloadManager) => m.setForeground(false),
      (m: DownloadManager) => m.setForeground(true),
    ],
  ])('stops the chapter under way when %s, keeps its pages, and goes on once back', async (_name, stop, resume) => {
    const { service } = fakeService();
    const { gate, signals, fetches } = gatedFetches(folder);
    const manager = start(service);
    manager.enqueue(comic, [chapter(1), chapter(2)], false);
    await fetches(3);
    gate(page('c1', 0)).resolve(100);
    await until(manager, () => manager.chapterDownload('w', 'c1')!.pagesDone === 1);
    stop(manager);
    // The abort happens inside the stopping call itself, so it can be checked without waiting.
    expect(signals.get(page('c1', 1))?.aborted).toBe(true);
    await manager.idle();
    // An aborted job goes back to queued, not failed, and keeps its page count of 1.
    expect(stateOf(manager, 'c1')).toBe('queued 1/3');
    expect(folder.fetched).toHaveLength(3);
    resume(manager);
    // Three fetches before the stop and the two missing pages of c1 make five. c1 comes before c2
    // again because it kept its lower order.
    await fetches(5);
    expect(folder.fetched.slice(3)).toEqual([page('c1', 1), page('c1', 2)]);
  });

  it('lets every image the reader shows go first', async () => {
    const { service } = fakeService();
    // Takes a place in the image queue at the reader's priority before the manager starts, and
    // holds it until leave is called.
    const shown = folder.queue.enter(imagePriority.shown);
    const manager = start(service);
    manager.enqueue(comic, [chapter(1)], false);
    await until(manager, () => stateOf(manager, 'c1') === 'downloading 0/3');
    // Gives a page fetch that did not wait its turn a chance to begin before the list is checked.
    await Promise.resolve();
    expect(folder.fetched).toEqual([]);
    shown.leave();
    await until(manager, () => manager.isDownloaded('w', 'c1'));
    expect(folder.fetched).toHaveLength(3);
  });

  it('on a full disk fails the chapter, pauses the queue, and keeps the finished chapters and no partial page', async () => {
    const { service } = fakeService();
    const manager = start(service);
    manager.enqueue(comic, [chapter(1)], false);
    await until(manager, () => manager.isDownloaded('w', 'c1'));
    // Leaves room for c2's record and one page but not for a second page, hence 1/3 below.
    folder.quota = folder.used + 1500;
    manager.enqueue(comic, [chapter(2), chapter(3)], false);
    await until(manager, () => manager.paused);
    await manager.idle();
    expect(stateOf(manager, 'c2')).toBe(`failed 1/3 ${storageFullText}`);
    // The pause is set before the failed job ends, so the queue does not move on to c3.
    expect(stateOf(manager, 'c3')).toBe('queued 0/0');
    expect(filesOf('c2')).toEqual(['chapter.json', '0000.img']);
    expect(manager.isDownloaded('w', 'c1')).toBe(true);
    folder.quota = Number.POSITIVE_INFINITY;
    // Chapters whose error is the full-disk text are queued again here, so c2 needs no retry of
    // its own.
    manager.resumeAll();
    await until(manager, () => manager.isDownloaded('w', 'c2') && manager.isDownloaded('w', 'c3'));
  });

  it.each([
    ['while its pages are being fetched', 'c1', 0],
    ['while its last page is being written', 'c1', 2],
  ])('deletes a chapter %s: the fetch is stopped and no file of it stays', async (_name, uuid, unanswered) => {
    const { service } = fakeService();
    const { gate, signals, fetches } = gatedFetches(folder);
    const manager = start(service);
    manager.enqueue(comic, [chapter(1), chapter(2)], false);
    await fetches(3);
    // Answers the pages before the chosen one: with 2, pages 0 and 1 are finished and page 2 is
    // left hanging.
    for (let p = 0; p < unanswered; p += 1) gate(page(uuid, p)).resolve(100);
    await until(manager, () => manager.chapterDownload('w', uuid)!.pagesDone === unanswered);
    // Not awaited yet: the entry is dropped and the fetch aborted before the method first waits,
    // so both can be checked right away.
    const deleting = manager.deleteChapter('w', uuid);
    expect(manager.chapterDownload('w', uuid)).toBeNull();
    expect(signals.get(page(uuid, unanswered))?.aborted).toBe(true);
    // the write that was under way ends after the delete
    gate(page(uuid, unanswered)).resolve(100);
    // The delete waits for the stopped job to end before it removes the folder, so a late write
    // leaves no file behind.
    await deleting;
    expect(filesOf(uuid)).toEqual([]);
    await fetches(4);
    expect(folder.fetched[3]).toBe(page('c2', 0));
    expect(stateOf(manager, 'c2')).toBe('downloading 0/3');
  });

  it('deletes a work with its stored answers and its files, and its size leaves the total', async () => {
    const { service } = fakeService();
    const manager = start(service);
    manager.enqueue(comic, [chapter(1), chapter(2)], false);
    await until(manager, () => manager.isDownloaded('w', 'c2'));
    // The total adds up the chapters' own bytes, records included; the work's detail and chapter
    // list are on disk but not counted.
    expect(manager.bytes).toBe(
      folder.used - folder.files.get('w/detail.json')!.size - folder.files.get('w/lists/default@0.json')!.size,
    );
    await manager.deleteChapter('w', 'c1');
    expect(filesOf('c1')).toEqual([]);
    expect(manager.bytes).toBe(
      filesOf('c2').reduce((sum, name) => sum + folder.files.get(`w/chapters/c2/${name}`)!.size, 0),
    );
    // Removing the work's folder also takes the detail and the list, so nothing is left at all.
    await manager.deleteWork('w');
    expect([...folder.files.keys()]).toEqual([]);
    expect(manager.works()).toEqual([]);
    expect(manager.bytes).toBe(0);
  });
});

describe('the downloads across restarts and faults', () => {
  it('resumes by itself after a restart and fetches only the pages not yet on disk', async () => {
    const { service } = fakeService();
    const { gate, fetches } = gatedFetches(folder);
    const first = start(service);
    first.enqueue(comic, [chapter(1), chapter(2)], true);
    await fetches(3);
    // Answers page 1 out of turn, so the second run has to find gaps at pages 0 and 2 and cannot
    // simply go on from a count.
    gate(folder.fetched[1]!).resolve(100);
    await until(first, () => first.chapterDownload('w', 'c1')!.pagesDone === 1);
    // killed: nothing of the first run reaches the preferences from here on
    setStorage(null);
    first.setForeground(false);
    await first.idle();
    folder.handler = () => 100;
    // Counting starts afresh, so the numbers below belong to the second run.
    folder.fetched.length = 0;
    setStorage(preferences);
    const second = start(service);
    // Nothing is queued here: loading starts the queue, which also takes up a chapter still saved
    // as downloading.
    await until(second, () => second.isDownloaded('w', 'c1') && second.isDownloaded('w', 'c2'));
    expect(folder.fetched.slice(0, 2)).toEqual(
      [page('c1', 0), page('c1', 2)].map((u) => u.replace('.h1500x.', '.h800x.')),
    );
    // Two missing pages of c1 and three of c2 make five.
    expect(folder.fetched).toHaveLength(5);
  });

  it('counts no file of a write cut off as a page', async () => {
    const { service } = fakeService();
    // Only this file counts as a page: the next has a name that is no page's, and the third is
    // empty. Pages 1 and 2 are therefore fetched.
    folder.files.set('w/chapters/c1/0000.img', { text: null, size: 100 });
    folder.files.set('w/chapters/c1/0001.img.4711.part', { text: null, size: 60 });
    folder.files.set('w/chapters/c1/0002.img', { text: null, size: 0 });
    const manager = start(service);
    manager.enqueue(comic, [chapter(1)], false);
    await until(manager, () => manager.isDownloaded('w', 'c1'));
    expect(folder.fetched).toEqual([page('c1', 1), page('c1', 2)]);
  });

  it.each([
    ['not JSON', '{"version":1,"works":['],
    ['from a newer version', '{"version":2,"works":[]}'],
  ])('rebuilds an index that is %s from the folder, after keeping a rescue copy', async (_name, text) => {
    const { service } = fakeService();
    const manager = start(service);
    // Queued with saver on, so that finding it again after the rebuild shows the quality was
    // recovered from the folder.
    manager.enqueue(comic, [chapter(1)], true);
    await until(manager, () => manager.isDownloaded('w', 'c1'));
    // c2 was cut off after its record and one page
    manager.enqueue(comic, [chapter(2)], false);
    folder.handler = () => {
      throw new HttpFailure('connectionError', 'offline');
    };
    await until(manager, () => stateOf(manager, 'c2').startsWith('failed'));
    folder.files.set('w/chapters/c2/0000.img', { text: null, size: 100 });
    DownloadManager.resetForTests();
    preferences.values.set(downloadsKey, text);
    setStorage(preferences);
    // Set before the new manager starts, because its queue resumes by itself once the folder has
    // been scanned.
    folder.handler = () => 100;
    const rebuilt = start(service);
    // c2 is finished without being queued again, so the rebuild must have put it back in the queue
    // as unfinished.
    await until(rebuilt, () => rebuilt.isDownloaded('w', 'c1') && rebuilt.isDownloaded('w', 'c2'));
    expect(preferences.values.get(`${downloadsKey}.bad`)).toBe(text);
    expect(rebuilt.works()[0]).toMatchObject({ name: '雨停之前', cover: 'https://img.test/cover.jpg' });
    expect(rebuilt.chapterDownload('w', 'c1')).toMatchObject({ name: '第1话', saver: true, pageCount: 3 });
    expect(JSON.parse(preferences.values.get(downloadsKey)!)).toMatchObject({ version: 1 });
  });

  it.each([
    ['a page file is missing', () => folder.files.delete('w/chapters/c1/0001.img')],
    ['the record is unreadable', () => folder.files.set('w/chapters/c1/chapter.json', { text: '{"ver', size: 5 })],
  ])('takes the mark off a downloaded chapter when %s', async (_name, damage) => {
    const { service } = fakeService();
    const manager = start(service);
    manager.enqueue(comic, [chapter(1)], false);
    await until(manager, () => manager.isDownloaded('w', 'c1'));
    // The damage goes unnoticed until the chapter is read: storedChapter compares the record with
    // the files present and changes the state to failed, from which retry is possible.
    damage();
    expect(await manager.storedChapter('w', 'c1')).toBeNull();
    expect(manager.isDownloaded('w', 'c1')).toBe(false);
    expect(manager.chapterDownload('w', 'c1')).toMatchObject({ state: 'failed', error: missingFilesText });
  });
});
