/*
 * Sends GET requests through undici, over the routes that the proxy rule lists. Both public reads
 * go through one loop that holds the deadline and follows redirects; each hop then tries the
 * routes in order until one answers. The caller's read function consumes the body inside that
 * loop, so the deadline covers the download as well as the headers. A route that cannot be reached
 * is remembered by the client and passed over for a while by later requests.
 */
import { Agent, Pool, ProxyAgent, request, type Dispatcher } from 'undici';
import {
  buildUrl,
  checkedResponse,
  declaresTooMuch,
  defaultDeadlineMs,
  defaultMaxBytes,
  defaultValidateStatus,
  HttpFailure,
  imageDeadlineMs,
  imageMaxBytes,
  isRedirect,
  maxRedirects,
  overDeadline,
  sameOriginRedirect,
  tooLarge,
  parseProxyRule,
  proxyRule,
  type HeaderList,
  type HttpClient,
  type HttpOptions,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http';
import { decodeBody } from '@/platform/http_body';
import { mergeHeaders } from '@/platform/http_headers';
import type { ImageProgress } from '@/platform/image_loader';
import { ProxyUnreachable, toHttpFailure } from '@/platform/node/http_failure';

/** Failures after which the next route of the proxy rule is tried. */
const unreachable = new Set(['connectionError', 'connectionTimeout']);

/** How long a route that could not be reached is passed over, as browsers do with a dead proxy. */
const retryRouteAfterMs = 5 * 60 * 1000;

type Body = Dispatcher.ResponseData['body'];

/**
 * Matches the message text with which undici reports a proxy that answered the tunnel request with
 * a refusal.
 */
function tunnelRefused(error: unknown): boolean {
  return error instanceof Error && /Proxy response \(\d+\)/.test(error.message);
}

export class NodeHttpClient implements HttpClient {
  readonly proxyRule = proxyRule();
  readonly #routes: Dispatcher[];
  /**
   * The time, in milliseconds since the epoch, until which a route is passed over; a route without
   * an entry is live.
   */
  readonly #deadUntil = new Map<Dispatcher, number>();

  readonly #options: HttpOptions;

  constructor(options: HttpOptions) {
    this.#options = options;

    const connect = { timeout: options.connectTimeoutMs };
    this.#routes = parseProxyRule(this.proxyRule).map((route) =>
      route.kind === 'direct'
        ? new Agent({ connect })
        : new ProxyAgent({
            uri: `http://${route.hostPort}`,
            requestTls: connect,
            clientFactory: (origin) => tunnelClient(origin, options.connectTimeoutMs),
          }),
    );
  }

  async get(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
    const bounds = {
      deadlineMs: this.#options.deadlineMs ?? defaultDeadlineMs,
      maxBytes: this.#options.maxBytes ?? defaultMaxBytes,
    };
    // The cap is checked on raw bytes, before the text is decoded and the status judged by the
    // client's options.
    return this.#send(buildUrl(url, req.query), req.headers ?? [], req.signal, bounds, async (status, type, body) => {
      const bytes = await readCapped(body, bounds.maxBytes, url);
      return checkedResponse(this.#options, status, decodeBody(new TextDecoder().decode(bytes), type));
    });
  }

  /** The body as bytes, reporting progress; any status outside 200–299 is a bad response. */
  async getBytes(
    url: string,
    req: { headers?: HeaderList; signal?: AbortSignal; onProgress?: (progress: ImageProgress) => void } = {},
  ): Promise<Uint8Array> {
    const bounds = { deadlineMs: imageDeadlineMs, maxBytes: imageMaxBytes };
    return this.#send(url, req.headers ?? [], req.signal, bounds, async (status, _type, body, total) => {
      if (!defaultValidateStatus(status)) {
        // Reads off the unwanted body so that its connection can be used again.
        await body.dump();
        throw new HttpFailure('badResponse', `HTTP ${status}`, status);
      }
      return readCapped(body, bounds.maxBytes, url, (loaded) => req.onProgress?.({ loaded, total }));
    });
  }

  /** Closes the connections this client keeps open. */
  async close(): Promise<void> {
    await Promise.all(this.#routes.map((route) => route.close()));
  }

  /** One request within its deadline, following same-origin redirects only. */
  async #send<R>(
    address: string,
    extraHeaders: HeaderList,
    callerSignal: AbortSignal | undefined,
    bounds: { deadlineMs: number; maxBytes: number },
    read: (status: number, contentType: string | null, body: Body, total: number | null) => Promise<R>,
  ): Promise<R> {
    // One timer spans all redirects and routes of the request, so a chain of slow hops cannot
    // stretch the limit.
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), bounds.deadlineMs);
    const signal = callerSignal === undefined ? deadline.signal : AbortSignal.any([callerSignal, deadline.signal]);
    try {
      let target = address;
      for (let hop = 0; ; hop += 1) {
        const redirect = await this.#sendOnce(target, extraHeaders, signal, bounds, read);
        // An undefined location marks a finished read. A redirect that lacks the header gives null
        // instead, and goes on to sameOriginRedirect.
        if (redirect.location === undefined) return redirect.result as R;
        // The first request is hop 0, so with a maximum of 5, five redirects are followed and the
        // sixth throws.
        if (hop >= maxRedirects) throw new HttpFailure('unacceptable', `Too many redirects from ${address}.`);
        target = sameOriginRedirect(target, redirect.location);
      }
    } catch (error) {
      // Both signals end the request in the same way, so the cause is told apart here: only when
      // the caller did not abort is the error replaced by the deadline's.
      if (deadline.signal.aborted && !(callerSignal?.aborted ?? false)) throw overDeadline(address, bounds.deadlineMs);
      throw error;
    } finally {
      // A timer left running would keep the Node process alive until it fired.
      clearTimeout(timer);
    }
  }

  async #sendOnce<R>(
    address: string,
    extraHeaders: HeaderList,
    signal: AbortSignal,
    bounds: { maxBytes: number },
    read: (status: number, contentType: string | null, body: Body, total: number | null) => Promise<R>,
  ): Promise<{ location?: string | null; result?: R }> {
    // undici takes headers as one flat list in which names and values alternate.
    const headers = mergeHeaders(this.#options.headers, extraHeaders).flat();
    let failure: HttpFailure | null = null;
    const now = Date.now();
    const live = this.#routes.filter((route) => (this.#deadUntil.get(route) ?? 0) <= now);
    // With every route marked dead, all are tried again, so a request does not fail merely because
    // of earlier failures.
    for (const dispatcher of live.length > 0 ? live : this.#routes) {
      try {
        const response = await request(address, {
          method: 'GET',
          dispatcher,
          headers,
          signal,
          headersTimeout: this.#options.receiveTimeoutMs,
          bodyTimeout: this.#options.receiveTimeoutMs,
        });
        if (isRedirect(response.statusCode)) {
          await response.body.dump();
          return { location: header(response.headers, 'location') };
        }
        const declared = header(response.headers, 'content-length');
        // A declared length over the limit ends the request before any of the body is read; the
        // body is destroyed, since draining it would download what was just refused.
        if (declaresTooMuch(declared, bounds.maxBytes)) {
          response.body.destroy();
          throw tooLarge(address, bounds.maxBytes);
        }
        const contentType = response.headers['content-type'];
        // A missing header is null, which Number turns into 0, and a garbled one becomes NaN; both
        // report the total as unknown (null).
        const length = Number(declared);
        const result = await read(
          response.statusCode,
          (Array.isArray(contentType) ? contentType[0] : contentType) ?? null,
          response.body,
          Number.isFinite(length) && length > 0 ? length : null,
        );
        return { result };
      } catch (error) {
        // These come from an answer that did arrive, such as a bad status or a body over the cap,
        // so another route would not help.
        if (error instanceof HttpFailure) throw error;
        failure = toHttpFailure(error, address, this.#options, signal.aborted);
        // A proxy that answered, even with a refusal, was reachable: its answer stands.
        if (!unreachable.has(failure.kind) || tunnelRefused(error)) throw failure;
        // The clock is read again because the failed attempt may have taken the whole connect
        // time-out. The five minutes count from the failure.
        this.#deadUntil.set(dispatcher, Date.now() + retryRouteAfterMs);
      }
    }
    // When all routes fail, the last one's failure is thrown; the fallback is for a rule that gave
    // no routes.
    throw failure ?? new HttpFailure('unknown', `No route to ${address}.`);
  }
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string | null {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

/** The body, failing as soon as it passes the cap instead of buffering it all. */
async function readCapped(
  body: Body,
  maxBytes: number,
  url: string,
  onChunk?: (loaded: number) => void,
): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let loaded = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    loaded += chunk.length;
    // The declared length may be absent, so arriving bytes are counted too. With a cap of 10,
    // chunks of 6 and 4 pass, and one more byte fails.
    if (loaded > maxBytes) {
      body.destroy();
      throw tooLarge(url, maxBytes);
    }
    chunks.push(chunk);
    onChunk?.(loaded);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

/**
 * The connection to the proxy. Opening the tunnel counts as connecting: it is
 * bounded by the connect time-out, and a proxy that does not open it (silent,
 * garbled, gone) is unreachable, so the next route is tried. A proxy that
 * answers with a status other than 200 opens nothing but did answer.
 */
function tunnelClient(origin: URL, connectTimeoutMs: number): Dispatcher {
  const pool = new Pool(origin, { connect: { timeout: connectTimeoutMs }, headersTimeout: connectTimeoutMs });
  // Bound before connect is replaced below; calling pool.connect inside the replacement would call
  // itself without end.
  const open = pool.connect.bind(pool) as (options: Dispatcher.ConnectOptions) => Promise<Dispatcher.ConnectData>;
  return Object.assign(pool, {
    connect: (options: Dispatcher.ConnectOptions) =>
      open(options).catch((error: unknown) => {
        // Gives a failed tunnel a type of its own, carrying the proxy's host and the first error
        // as its cause for toHttpFailure to judge.
        throw new ProxyUnreachable(origin.host, error);
      }),
  });
}

export function createNodeHttpClient(options: HttpOptions): NodeHttpClient {
  return new NodeHttpClient(options);
}
