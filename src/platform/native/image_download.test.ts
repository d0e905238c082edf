/*
 * Drives the image download against a fake plugin whose downloads stay open until a test settles
 * them. Calls collect in `asked` and cancelled ids in `cancelled`, while `progress` holds the
 * listener the module registered, so a test can play the plugin's part: report bytes, finish,
 * refuse or answer a cancel. A second group feeds rejections straight to `downloadFailure` and
 * checks the kind, status and message that come out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@/platform/http';
import type { DownloadProgress } from '@/platform/native/system_plugin';

/**
 * A download call held open: its options, with the two functions that settle the promise the
 * module is waiting on.
 */
interface Pending {
  options: Record<string, unknown>;
  resolve: (answer: { length: number }) => void;
  reject: (error: unknown) => void;
}

const asked: Pending[] = [];
const cancelled: string[] = [];
/**
 * Not reset between tests, because the module registers its listener once, at the first download
 * with an onProgress, and does not register again while that holds.
 */
let progress: ((event: DownloadProgress) => void) | undefined;

vi.mock('@/platform/native/system_plugin', () => ({
  FernquillSystem: {
    downloadImage: (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => asked.push({ options, resolve, reject })),
    cancelDownload: ({ id }: { id: string }) => {
      // Recorded before the rejection, so a test can compare the id with that of the download it
      // aborted.
      cancelled.push(id);
      // the plugin ends the download, which then rejects
      asked.find((pending) => pending.options.id === id)?.reject({ code: 'CANCELLED', message: 'cancelled' });
      return Promise.resolve();
    },
    addListener: (_event: string, listener: (event: DownloadProgress) => void) => {
      progress = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/**
 * Imported after the state above, which the mock's functions read and write when the module calls
 * them.
 */
const { downloadFailure, downloadImageFile } = await import('@/platform/native/image_download');

const path = 'file:///data/user/0/app.fernquill.reader/files/downloads/w/c/001.img';
/**
 * Turns a rejection into a value to inspect. A download that resolved would yield its length
 * instead, which has no `kind` or `status`, so the expectations on those would fail.
 */
const failureOf = async (pending: Promise<unknown>) => (await pending.catch((e: unknown) => e)) as HttpFailure;

beforeEach(() => {
  // Emptied in place, since the mock holds on to these same arrays.
  asked.length = 0;
  cancelled.length = 0;
});

describe('native image file downloads', () => {
  it('asks the plugin with a fresh id each time and reports only its own progress', async () => {
    const seen: Array<[string, number, number | null]> = [];
    const first = downloadImageFile('https://img.example/1.webp', {
      path,
      headers: { Referer: 'r' },
      onProgress: ({ loaded, total }) => seen.push(['first', loaded, total]),
    });
    // Same address and same file as the first, so the id is all that tells the two downloads'
    // progress apart.
    const second = downloadImageFile('https://img.example/1.webp', {
      path,
      headers: {},
      onProgress: ({ loaded, total }) => seen.push(['second', loaded, total]),
    });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    const [one, two] = asked as [Pending, Pending];
    expect(one.options).toMatchObject({ url: 'https://img.example/1.webp', path, headers: { Referer: 'r' } });
    expect(one.options.id).not.toBe(two.options.id);
    // Progress arrives in the opposite order to the downloads, which shows that events are matched
    // by id. A total of -1 is not above 0, so it reaches the caller as null.
    progress?.({ id: two.options.id as string, url: '', bytes: 10, total: -1 });
    progress?.({ id: one.options.id as string, url: '', bytes: 5, total: 20 });
    // An event without an id belongs to no download and must reach neither caller, so `seen` ends
    // with two entries.
    progress?.({ url: '', bytes: 1, total: 1 });
    one.resolve({ length: 20 });
    two.reject({ code: 'HTTP_STATUS', data: { status: 404 } });
    await expect(first).resolves.toBe(20);
    expect((await failureOf(second)).status).toBe(404);
    expect(seen).toEqual([
      ['second', 10, null],
      ['first', 5, 20],
    ]);
  });

  it('ends the native download when the caller aborts, and asks nothing once aborted', async () => {
    const controller = new AbortController();
    const pending = downloadImageFile('https://img.example/2.webp', { path, headers: {}, signal: controller.signal });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    controller.abort();
    // The abort itself rejects nothing: it sends cancelDownload, the fake plugin rejects with
    // CANCELLED, and that code becomes 'cancel'.
    expect((await failureOf(pending)).kind).toBe('cancel');
    expect(cancelled).toEqual([asked[0]!.options.id]);

    expect(
      (
        await failureOf(
          downloadImageFile('https://img.example/3.webp', { path, headers: {}, signal: controller.signal }),
        )
      ).kind,
    ).toBe('cancel');
    // Still the one from before: a signal that is already aborted throws before the plugin is
    // asked.
    expect(asked).toHaveLength(1);
  });

  it('keeps a download that finished before the abort reached it', async () => {
    const controller = new AbortController();
    const pending = downloadImageFile('https://img.example/4.webp', { path, headers: {}, signal: controller.signal });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0]!.resolve({ length: 7 });
    await expect(pending).resolves.toBe(7);
    // By now the download has settled and taken its abort listener off the signal, so this abort
    // sends no cancel.
    controller.abort();
    expect(cancelled).toEqual([]);
  });
});

describe('native image downloads', () => {
  // Rows give the rejection, the expected kind and the expected status. The status must be an
  // integer number: 404 is passed on, while the text '404' still gives 'badResponse' but no
  // status. A code outside the table, or a value with no code at all such as null, falls back to
  // 'unknown'.
  it.each([
    [{ code: 'HTTP_STATUS', message: 'HTTP 404', data: { status: 404 } }, 'badResponse', 404],
    [{ code: 'HTTP_STATUS', message: 'HTTP ?', data: { status: '404' } }, 'badResponse', undefined],
    [{ code: 'EMPTY', message: 'The image arrived empty' }, 'badResponse', undefined],
    [{ code: 'CLEARTEXT_NOT_PERMITTED', message: 'x' }, 'connectionError', undefined],
    [{ code: 'CONNECTION_ERROR', message: 'Unable to resolve host' }, 'connectionError', undefined],
    [{ code: 'CONNECT_TIMEOUT', message: 'connect timed out' }, 'connectionTimeout', undefined],
    [{ code: 'RECEIVE_TIMEOUT', message: 'timeout' }, 'receiveTimeout', undefined],
    [{ code: 'BAD_CERTIFICATE', message: 'Trust anchor' }, 'badCertificate', undefined],
    [{ code: 'DEADLINE', message: 'over 120 s' }, 'receiveTimeout', undefined],
    [{ code: 'TOO_LARGE', message: 'over 30 MB' }, 'unacceptable', undefined],
    [{ code: 'CANCELLED', message: 'cancelled' }, 'cancel', undefined],
    [{ code: 'SOMETHING_NEW', message: 'who knows' }, 'unknown', undefined],
    [new Error('"FernquillSystem" plugin is not implemented on android'), 'unknown', undefined],
    ['a bare text', 'unknown', undefined],
    [null, 'unknown', undefined],
  ])('maps the rejection %j to %s', (error, kind, status) => {
    const failure = downloadFailure(error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.kind, failure.status]).toEqual([kind, status]);
    // Holds even for null, which has no message of its own and is turned into the text 'null'.
    expect(failure.message).not.toBe('');
  });

  it('says what a refused plain-HTTP download needs', () => {
    // The rejection carries no message here, so the advice must come from the code alone.
    expect(downloadFailure({ code: 'CLEARTEXT_NOT_PERMITTED' }).message).toMatch(/https/);
  });
});
