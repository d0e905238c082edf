import { CapacitorHttp } from '@capacitor/core';
import {
  buildUrl,
  checkedResponse,
  declaresTooMuch,
  defaultDeadlineMs,
  defaultMaxBytes,
  HttpFailure,
  isRedirect,
  maxRedirects,
  overDeadline,
  sameOriginRedirect,
  tooLarge,
  proxyRule,
  type HttpClient,
  type HttpFailureKind,
  type HttpOptions,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http';
import { decodeBody } from '@/platform/http_body';
import { mergeHeaders } from '@/platform/http_headers';

/** Java exception texts of HttpURLConnection, by failure kind; the first match wins. */
const patterns: Array<[RegExp, HttpFailureKind]> = [
  // A refusal also reads "failed to connect … after 12000ms", so the cause comes first.
  [
    /ECONNREFUSED|ECONNRESET|EHOSTUNREACH|ENETUNREACH|UnknownHost|Unable to resolve|NoRouteToHost|Connection reset/i,
    'connectionError',
  ],
  [/connect timed out|failed to connect .* after \d+ ?ms/i, 'connectionTimeout'],
  [/SocketTimeoutException|read timed out|timeout/i, 'receiveTimeout'],
  [/SSL|certificate|CertPath|trust anchor/i, 'badCertificate'],
  [/ConnectException|Failed to connect|unreachable/i, 'connectionError'],
];

export function nativeFailure(error: unknown): HttpFailure {
  const message = error instanceof Error ? error.message : String(error);
  const kind = patterns.find(([pattern]) => pattern.test(message))?.[1] ?? 'unknown';
  return new HttpFailure(kind, message);
}

/** Capacitor's native HTTP: real headers and no CORS; the proxy is the process-wide selector. */
export class NativeHttpClient implements HttpClient {
  readonly proxyRule = proxyRule();

  constructor(private readonly _options: HttpOptions) {}

  /**
   * The bridge buffers the whole body before it answers, so the deadline
   * bounds the wait and an answer declaring more than the cap is dropped.
   * Redirects are followed here, and only on the same origin.
   */
  async get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new HttpFailure('cancel', 'The request was cancelled.');
    const deadlineMs = this._options.deadlineMs ?? defaultDeadlineMs;
    const maxBytes = this._options.maxBytes ?? defaultMaxBytes;
    const address = buildUrl(url, request.query);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    // The native call cannot be stopped; a cancelled or late caller just stops waiting.
    const stopped = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(overDeadline(address, deadlineMs)), deadlineMs);
      onAbort = () => reject(new HttpFailure('cancel', 'The request was cancelled.'));
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      let target = address;
      for (let hop = 0; ; hop += 1) {
        const response = await Promise.race([this._send(target, request), stopped]);
        const headerOf = (name: string): string | null =>
          Object.entries(response.headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
        if (isRedirect(response.status)) {
          if (hop >= maxRedirects) throw new HttpFailure('unacceptable', `Too many redirects from ${address}.`);
          target = sameOriginRedirect(target, headerOf('location'));
          continue;
        }
        if (declaresTooMuch(headerOf('content-length'), maxBytes)) throw tooLarge(address, maxBytes);
        if (typeof response.data === 'string' && response.data.length > maxBytes) throw tooLarge(address, maxBytes);
        // The Android bridge decodes a body whose type names "application/json" itself, whatever
        // `responseType` asks, and hands it over as an object whose index-like keys ("10") come
        // first; only a body that arrives as text keeps the service's member order.
        const data =
          typeof response.data === 'string'
            ? decodeBody(response.data, headerOf('content-type'))
            : (response.data as unknown);
        return checkedResponse(this._options, response.status, data);
      }
    } finally {
      clearTimeout(timer);
      if (onAbort !== undefined) signal?.removeEventListener('abort', onAbort);
    }
  }

  private async _send(url: string, request: HttpRequest): Promise<HttpResponse & { headers: Record<string, string> }> {
    try {
      return await CapacitorHttp.get({
        url,
        headers: Object.fromEntries(mergeHeaders(this._options.headers, request.headers ?? [])),
        connectTimeout: this._options.connectTimeoutMs,
        readTimeout: this._options.receiveTimeoutMs,
        responseType: 'text',
        disableRedirects: true,
      });
    } catch (error) {
      throw error instanceof HttpFailure ? error : nativeFailure(error);
    }
  }
}
