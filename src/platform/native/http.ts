import { CapacitorHttp } from '@capacitor/core';
import {
  buildUrl,
  checkedResponse,
  HttpFailure,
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

  async get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new HttpFailure('cancel', 'The request was cancelled.');
    const sending = CapacitorHttp.get({
      url: buildUrl(url, request.query),
      headers: Object.fromEntries(mergeHeaders(this._options.headers, request.headers ?? [])),
      connectTimeout: this._options.connectTimeoutMs,
      readTimeout: this._options.receiveTimeoutMs,
      responseType: 'text',
    });
    // The native call cannot be stopped; a cancelled caller just stops waiting.
    const cancelled = new Promise<never>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new HttpFailure('cancel', 'The request was cancelled.')), {
        once: true,
      });
    });
    let response;
    try {
      response = await Promise.race([sending, cancelled]);
    } catch (error) {
      throw error instanceof HttpFailure ? error : nativeFailure(error);
    }
    const contentType =
      Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? null;
    const data =
      typeof response.data === 'string' ? decodeBody(response.data, contentType) : (response.data as unknown);
    return checkedResponse(this._options, response.status, data);
  }
}
