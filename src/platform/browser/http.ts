import {
  buildUrl,
  checkedResponse,
  defaultDeadlineMs,
  defaultMaxBytes,
  proxyRule,
  type HttpClient,
  type HttpOptions,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http';
import { decodeBody } from '@/platform/http_body';
import { mergeHeaders } from '@/platform/http_headers';
import { timedFetch } from '@/platform/browser/timed_fetch';

/**
 * The browser's fetch. The browser picks proxies itself, so the installed
 * rule is only reported, and it drops headers a page may not set. A
 * redirect is refused: the page cannot see where it leads.
 */
export class FetchHttpClient implements HttpClient {
  readonly proxyRule = proxyRule();

  readonly #options: HttpOptions;

  constructor(options: HttpOptions) {
    this.#options = options;
  }

  async get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const body = await timedFetch(buildUrl(url, request.query), {
      headers: mergeHeaders(this.#options.headers, request.headers ?? []),
      connectTimeoutMs: this.#options.connectTimeoutMs,
      receiveTimeoutMs: this.#options.receiveTimeoutMs,
      signal: request.signal,
      deadlineMs: this.#options.deadlineMs ?? defaultDeadlineMs,
      maxBytes: this.#options.maxBytes ?? defaultMaxBytes,
      refuseRedirects: true,
    });
    return checkedResponse(
      this.#options,
      body.status,
      decodeBody(new TextDecoder().decode(body.bytes), body.contentType),
    );
  }
}
