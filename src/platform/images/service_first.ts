import type { HttpClient, HttpClientFactory } from '@/platform/http';
import type { FetchQueue } from '@/platform/images/fetch_queue';

/**
 * The service's requests through clients that tell the image queue while they are out, so that
 * covers and downloads hold back for them (see `FetchQueue.serviceRequest`).
 */
export function serviceFirst(create: HttpClientFactory, queue: FetchQueue): HttpClientFactory {
  return (options) => {
    const client = create(options);
    const first: HttpClient = {
      get proxyRule() {
        return client.proxyRule;
      },
      async get(url, request) {
        const done = queue.serviceRequest();
        try {
          return await client.get(url, request);
        } finally {
          done();
        }
      },
    };
    return first;
  };
}
