import {
  buildUrl,
  checkedResponse,
  HttpFailure,
  proxyRule,
  type HeaderList,
  type HttpClient,
  type HttpOptions,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http';
import { mergeHeaders } from '@/platform/http_headers';

/** One request as a memory HTTP client saw it. */
export interface RecordedRequest {
  /** The address with its query parameters appended. */
  url: string;
  /** The address as passed to get(), without the query. */
  baseUrl: string;
  query: ReadonlyArray<readonly [string, string]>;
  /** Default headers merged with the request's own, in sending order. */
  headers: HeaderList;
  options: HttpOptions;
  proxyRule: string | null;
  signal?: AbortSignal;
}

/**
 * Answers a request. Return a response (its status goes through the client's
 * status filter) or throw an HttpFailure. A `data` string stays text, as a
 * real client delivers a body that is not JSON.
 */
export type HttpHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

export class MemoryHttp {
  readonly requests: RecordedRequest[] = [];
  readonly clients: MemoryHttpClient[] = [];

  constructor(public handler: HttpHandler | null = null) {}

  readonly create = (options: HttpOptions): HttpClient => {
    const client = new MemoryHttpClient(this, options, proxyRule());
    this.clients.push(client);
    return client;
  };
}

class MemoryHttpClient implements HttpClient {
  readonly #http: MemoryHttp;
  readonly #options: HttpOptions;

  constructor(
    http: MemoryHttp,
    options: HttpOptions,
    readonly proxyRule: string | null,
  ) {
    this.#http = http;
    this.#options = options;
  }

  async get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const query = request.query ?? [];
    const recorded: RecordedRequest = {
      url: buildUrl(url, query),
      baseUrl: url,
      query,
      headers: mergeHeaders(this.#options.headers, request.headers ?? []),
      options: this.#options,
      proxyRule: this.proxyRule,
      signal: request.signal,
    };
    this.#http.requests.push(recorded);
    if (request.signal?.aborted) throw cancelled();
    const handler = this.#http.handler;
    if (handler === null) throw new HttpFailure('connectionError', `No connection to ${recorded.url}.`);
    const response = await untilCancelled(
      new Promise<HttpResponse>((resolve) => resolve(handler(recorded))),
      request.signal,
    );
    if (request.signal?.aborted) throw cancelled();
    return checkedResponse(this.#options, response.status, response.data);
  }
}

const cancelled = () => new HttpFailure('cancel', 'The request was cancelled.');

/** The handler's answer, or, as a real client does, the cancel failure as soon as the caller aborts. */
function untilCancelled(answer: Promise<HttpResponse>, signal: AbortSignal | undefined): Promise<HttpResponse> {
  if (signal === undefined) return answer;
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
