/*
 * Checks that a cover waiting in the image queue starts only after the service request made before
 * it has settled, by an answer or by a failure. The wrapped client and the cover share one
 * `FetchQueue`, which is how the request holds back the cover's `ready`.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '@/platform/http';
import { imagePriority } from '@/platform/image_loader';
import { FetchQueue } from '@/platform/images/fetch_queue';
import { serviceFirst } from '@/platform/images/service_first';
import { deferred } from '@/test/deferred';

describe('serviceFirst', () => {
  it.each([
    ['answers', false],
    ['fails', true],
  ])('holds covers back while a service request is out, until it %s', async (_, fails) => {
    const queue = new FetchQueue((release) => release());
    const answer = deferred<{ status: number; data: unknown }>();
    const inner: HttpClient = { proxyRule: 'PROXY p:1; DIRECT', get: () => answer.promise };
    const client = serviceFirst(() => inner, queue)({ connectTimeoutMs: 1, receiveTimeoutMs: 1, headers: [] });
    expect(client.proxyRule).toBe('PROXY p:1; DIRECT');
    const request = client.get('https://mirror/api').catch(() => 'failed');
    let started = false;
    void queue.enter(imagePriority.cover).ready.then(() => (started = true));
    // Gives a pending `ready` callback its turn; without this, `started` would still be false even
    // if the queue had let the cover in at once.
    await Promise.resolve();
    expect(started).toBe(false);
    if (fails) answer.reject(new Error('offline'));
    else answer.resolve({ status: 200, data: {} });
    await request;
    await Promise.resolve();
    expect(started).toBe(true);
  });
});
