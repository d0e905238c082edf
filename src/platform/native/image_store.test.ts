import { describe, expect, it } from 'vitest';
import { HttpFailure } from '@/platform/http';
import { BatchedWriter, downloadFailure } from '@/platform/native/image_store';

describe('native image downloads', () => {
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
    [{ code: 'SOMETHING_NEW', message: 'who knows' }, 'unknown', undefined],
    [new Error('"FernquillSystem" plugin is not implemented on android'), 'unknown', undefined],
    ['a bare text', 'unknown', undefined],
    [null, 'unknown', undefined],
  ])('maps the rejection %j to %s', (error, kind, status) => {
    const failure = downloadFailure(error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.kind, failure.status]).toEqual([kind, status]);
    expect(failure.message).not.toBe('');
  });

  it('says what a refused plain-HTTP download needs', () => {
    expect(downloadFailure({ code: 'CLEARTEXT_NOT_PERMITTED' }).message).toMatch(/https/);
  });
});

describe('BatchedWriter', () => {
  function manual() {
    const written: string[] = [];
    const flushes: Array<() => void> = [];
    const writer = new BatchedWriter(
      async (text) => void written.push(text),
      (flush) => flushes.push(flush),
    );
    const runAll = async () => {
      for (const flush of flushes.splice(0)) flush();
      await Promise.resolve();
    };
    return { writer, written, flushes, runAll };
  }

  it('writes only the latest of the texts written before a flush', async () => {
    const { writer, written, flushes, runAll } = manual();
    for (const text of ['{"a":1}', '{"a":1,"b":2}', '{"a":1,"b":2,"c":3}']) await writer.write(text);
    expect(flushes).toHaveLength(1);
    await runAll();
    expect(written).toEqual(['{"a":1,"b":2,"c":3}']);
    await writer.write('{}');
    await runAll();
    expect(written).toEqual(['{"a":1,"b":2,"c":3}', '{}']);
  });

  it('drops the pending text when the cache is cleared, and survives a failed write', async () => {
    const { writer, written, runAll } = manual();
    await writer.write('{"old":1}');
    writer.cancel();
    await runAll();
    expect(written).toEqual([]);

    const failing = new BatchedWriter(
      () => Promise.reject(new Error('disk full')),
      (flush) => flush(),
    );
    await expect(failing.write('{}')).resolves.toBeUndefined();
  });
});
