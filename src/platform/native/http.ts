import {
  buildUrl,
  checkedResponse,
  defaultDeadlineMs,
  defaultMaxBytes,
  HttpFailure,
  overDeadline,
  proxyRule,
  type HttpClient,
  type HttpFailureKind,
  type HttpOptions,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http';
import { decodeBody } from '@/platform/http_body';
import { mergeHeaders } from '@/platform/http_headers';
import { FernquillSystem, type TextAnswer } from '@/platform/native/system_plugin';

/** The failure codes of the plugin's requests, by failure kind. */
const failureKinds: Readonly<Record<string, HttpFailureKind>> = {
  CONNECT_TIMEOUT: 'connectionTimeout',
  RECEIVE_TIMEOUT: 'receiveTimeout',
  DEADLINE: 'receiveTimeout',
  BAD_CERTIFICATE: 'badCertificate',
  CLEARTEXT_NOT_PERMITTED: 'connectionError',
  CONNECTION_ERROR: 'connectionError',
  TOO_LARGE: 'unacceptable',
  REDIRECT_ELSEWHERE: 'unacceptable',
  TOO_MANY_REDIRECTS: 'unacceptable',
  CANCELLED: 'cancel',
};

/** Ids of this page's requests; the prefix keeps them apart from those of a page loaded before. */
const idPrefix = Date.now().toString(36);
let lastId = 0;

/** Java exception texts of HttpURLConnection, by failure kind, for a rejection without a known code; the first match wins. */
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

/** The plugin's rejection as an HTTP failure: by its code, else by the Java exception's text. */
export function nativeFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
        ? (error as { message: string }).message
        : String(error);
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const byCode = typeof code === 'string' ? failureKinds[code] : undefined;
  const kind = byCode ?? patterns.find(([pattern]) => pattern.test(message))?.[1] ?? 'unknown';
  return new HttpFailure(kind, message);
}

function isTextAnswer(answer: unknown): answer is TextAnswer {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status, data, headers } = answer as Partial<Record<keyof TextAnswer, unknown>>;
  return (
    typeof status === 'number' &&
    Number.isInteger(status) &&
    typeof data === 'string' &&
    (headers === undefined || (typeof headers === 'object' && headers !== null))
  );
}

/**
 * The app's own plugin: real headers and no CORS, the proxy is the process-wide
 * selector, and the body comes back as text so the order-keeping reader decodes
 * it (the group "default" stays before a numeric-looking "10").
 */
export class NativeHttpClient implements HttpClient {
  readonly proxyRule = proxyRule();

  readonly #options: HttpOptions;

  constructor(options: HttpOptions) {
    this.#options = options;
  }

  /**
   * The plugin bounds the whole request, the body's size and the redirects
   * (same origin only); the deadline here also bounds the wait for the bridge.
   * A caller that stops waiting ends the native request too, so abandoned
   * requests do not hold the plugin's few workers.
   */
  async get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new HttpFailure('cancel', 'The request was cancelled.');
    const deadlineMs = this.#options.deadlineMs ?? defaultDeadlineMs;
    const maxBytes = this.#options.maxBytes ?? defaultMaxBytes;
    const address = buildUrl(url, request.query);
    lastId += 1;
    const id = `${idPrefix}-${lastId}`;
    const end = () => void FernquillSystem.cancelText({ id }).catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    const stopped = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        end();
        reject(overDeadline(address, deadlineMs));
      }, deadlineMs);
      onAbort = () => {
        end();
        reject(new HttpFailure('cancel', 'The request was cancelled.'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      const answer = await Promise.race([this.#send(id, address, request, deadlineMs, maxBytes), stopped]);
      if (!isTextAnswer(answer)) throw new HttpFailure('unknown', `The bridge answered ${address} without a body.`);
      const type =
        Object.entries(answer.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? null;
      return checkedResponse(
        this.#options,
        answer.status,
        decodeBody(answer.data, typeof type === 'string' ? type : null),
      );
    } finally {
      clearTimeout(timer);
      if (onAbort !== undefined) signal?.removeEventListener('abort', onAbort);
    }
  }

  async #send(id: string, url: string, request: HttpRequest, deadlineMs: number, maxBytes: number): Promise<unknown> {
    try {
      return await FernquillSystem.getText({
        id,
        url,
        headers: mergeHeaders(this.#options.headers, request.headers ?? []).map(([name, value]) => [name, value]),
        connectTimeout: this.#options.connectTimeoutMs,
        readTimeout: this.#options.receiveTimeoutMs,
        deadline: deadlineMs,
        maxBytes,
      });
    } catch (error) {
      throw nativeFailure(error);
    }
  }
}
