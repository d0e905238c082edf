/*
 * Runs `StoredFallback` over a scripted service and a fake downloads store, to pin down when a
 * stored answer may stand in for a live one. Live and stored answers carry different texts and
 * uuid prefixes, so each expectation shows which side replied. The layer finds its store through
 * the global that `setDownloads` fills, so a case installs its fake before asking, and the hook
 * after each case clears it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api';
import { setDownloads } from '@/core/downloads/downloads';
import { StoredFallback, type CatalogAnswers } from '@/core/downloads/stored_fallback';
import { Chapter, ComicBrief, ComicDetail, PageResult } from '@/core/models';
import { HttpFailure } from '@/platform/http';
import { FakeDownloads } from '@/test/fake_downloads';

/**
 * One shared instance, because the cases compare with `toBe`: the service's own error has to come
 * through, neither wrapped nor replaced by the storage error.
 */
const down = new ApiException('无法连接数据源，请检查网络或代理设置');
const comic = new ComicBrief({ name: '雨停之前', pathWord: 'w', cover: '', authors: [] });
const range = (prefix: string) =>
  new PageResult(
    Array.from({ length: 100 }, (_, i) => new Chapter({ uuid: `${prefix}${i}`, name: `${i}` })),
    120,
    0,
  );
const storedDetail = new ComicDetail({ comic, lastChapter: '旧' });

function live(online: boolean): CatalogAnswers {
  return {
    detail: async () => {
      if (!online) throw down;
      return new ComicDetail({ comic, lastChapter: '新' });
    },
    // Cuts to `limit` as the stored side does, so an ask for one chapter gives just "live0" out of
    // the 100.
    chapters: async (_pw, _group, limit) => {
      if (!online) throw down;
      return new PageResult(range('live').items.slice(0, limit), 120, 0);
    },
  };
}

afterEach(() => setDownloads(null));

describe('StoredFallback', () => {
  it.each([
    ['online', true, 'stored', { detail: '新', first: 'live0', stored: false }],
    ['offline with stored answers', false, 'stored', { detail: '旧', first: 'stored0', stored: true }],
    ['offline with nothing stored', false, 'none', null],
    ['offline with storage that fails', false, 'failing', null],
  ] as const)('%s', async (_, online, storage, expected) => {
    const store = new FakeDownloads();
    if (storage !== 'none') store.storeAnswers('w', storedDetail, { 'default@0': range('stored') });
    // The answers are in the store here too; only reading them rejects, which must end the same
    // way as having none.
    if (storage === 'failing') {
      store.storedDetail = () => Promise.reject(new Error('EIO'));
      store.storedChapters = () => Promise.reject(new Error('EIO'));
    }
    setDownloads(store);
    const answers = new StoredFallback(() => live(online));
    if (expected === null) {
      await expect(answers.detail('w')).rejects.toBe(down);
      await expect(answers.chapters('w', 'default', 100, 0)).rejects.toBe(down);
      return;
    }
    const detail = await answers.detail('w');
    // The first chapter alone, as "开始阅读" asks for it, is the head of the stored range.
    const first = await answers.chapters('w', 'default', 1, 0);
    expect([detail.lastChapter, first.items.map((c) => c.uuid)]).toEqual([expected.detail, [expected.first]]);
    // With a limit of 1 the stored range of 100 is cut into a new `PageResult`, so this also
    // proves that the cut copy handed out is the object marked as stored.
    expect([answers.isStored(detail), answers.isStored(first)]).toEqual([expected.stored, expected.stored]);
  });

  it('hands the signal to the service and gives a cancelled request no stored answer', async () => {
    const store = new FakeDownloads();
    store.storeAnswers('w', storedDetail, { 'default@0': range('stored') });
    setDownloads(store);
    const cancelled = new HttpFailure('cancel', 'The request was cancelled.');
    const signals: Array<AbortSignal | undefined> = [];
    const answers = new StoredFallback(() => ({
      detail: async (_pw, signal) => {
        signals.push(signal);
        throw cancelled;
      },
      chapters: async (_pw, _group, _limit, _offset, signal) => {
        signals.push(signal);
        throw cancelled;
      },
    }));
    const screen = new AbortController();
    // Aborted before the asks: the aborted signal is what rules out the stored answer, which the
    // store does hold for both asks.
    screen.abort();
    await expect(answers.detail('w', screen.signal)).rejects.toBe(cancelled);
    await expect(answers.chapters('w', 'default', 100, 0, screen.signal)).rejects.toBe(cancelled);
    expect(signals).toEqual([screen.signal, screen.signal]);
  });
});
