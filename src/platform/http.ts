export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  /** An answer the client will not take: larger than its cap, or redirected to another origin. */
  | 'unacceptable'
  | 'unknown';

/** A transport failure of an HTTP client. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The status of a bad response. */
    readonly status?: number,
    /** The decoded body of a bad response, when there was one. */
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

export type HeaderList = ReadonlyArray<readonly [string, string]>;
export type QueryList = ReadonlyArray<readonly [string, string]>;

export interface HttpOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Default headers, sent in this order. */
  headers: HeaderList;
  /** Which statuses count as an answer; the default accepts 200–299. */
  validateStatus?: (status: number) => boolean;
  /** Bound on a whole request, however steadily its body trickles in; default `defaultDeadlineMs`. */
  deadlineMs?: number;
  /** Largest body taken; default `defaultMaxBytes`. */
  maxBytes?: number;
}

/** A JSON answer of the app's services is small; these bound a hostile one. */
export const defaultDeadlineMs = 60_000;
export const defaultMaxBytes = 8 * 1024 * 1024;
/** Bounds of one image download. */
export const imageDeadlineMs = 120_000;
export const imageMaxBytes = 30 * 1024 * 1024;
/** Same-origin redirects followed in a row before the answer counts as unusable. */
export const maxRedirects = 5;

export function tooLarge(url: string, maxBytes: number): HttpFailure {
  return new HttpFailure('unacceptable', `The answer of ${url} is larger than ${maxBytes} bytes.`);
}

export function overDeadline(url: string, deadlineMs: number): HttpFailure {
  return new HttpFailure('receiveTimeout', `${url} did not finish within ${deadlineMs} ms.`);
}

/** A declared body length above the cap; a missing or garbled one counts as unknown. */
export function declaresTooMuch(contentLength: string | null | undefined, maxBytes: number): boolean {
  const length = Number(contentLength ?? '');
  return contentLength !== null && contentLength !== undefined && Number.isFinite(length) && length > maxBytes;
}

/**
 * Where a redirect may be followed: the target when it stays on the origin of
 * the request, else a failure (another host must not receive the service's
 * headers, nor be taken for the service).
 */
export function sameOriginRedirect(from: string, location: string | null | undefined): string {
  const target = parseAddress(location, from);
  if (target === null || target.origin !== new URL(from).origin) {
    throw new HttpFailure('unacceptable', `${from} redirected to another origin.`);
  }
  return target.href;
}

function parseAddress(location: string | null | undefined, base: string): URL | null {
  if (!location) return null;
  try {
    return new URL(location, base);
  } catch {
    return null;
  }
}

export function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

export interface HttpRequest {
  /** Query parameters, sent in this order. */
  query?: QueryList;
  headers?: HeaderList;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON when the body is JSON, otherwise the body as text. */
  data: unknown;
}

export interface HttpClient {
  get(url: string, request?: HttpRequest): Promise<HttpResponse>;
  /** The proxy rule this client was created with, e.g. "PROXY 10.0.2.2:7897; DIRECT". */
  readonly proxyRule: string | null;
}

export type HttpClientFactory = (options: HttpOptions) => HttpClient;

export const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

/** The answer when the client's status filter accepts it; otherwise a bad response carrying the body. */
export function checkedResponse(options: HttpOptions, status: number, data: unknown): HttpResponse {
  const validate = options.validateStatus ?? defaultValidateStatus;
  if (!validate(status)) throw new HttpFailure('badResponse', `HTTP ${status}`, status, data);
  return { status, data };
}

let installedProxy: string | null = null;

/**
 * Installs the process-wide proxy: every client created afterwards tries the
 * proxy first and a direct connection second. Clients created before keep
 * their settings.
 */
export function installProxy(hostPort: string): void {
  installedProxy = hostPort;
}

export function proxyRule(): string | null {
  return installedProxy === null ? null : `PROXY ${installedProxy}; DIRECT`;
}

export type ProxyRoute = { kind: 'proxy'; hostPort: string } | { kind: 'direct' };

/** The routes of a rule such as "PROXY 10.0.2.2:7897; DIRECT", in the order to try them. */
export function parseProxyRule(rule: string | null): ProxyRoute[] {
  if (rule === null) return [{ kind: 'direct' }];
  const routes = rule
    .split(';')
    .map((part) => part.trim())
    .flatMap((part): ProxyRoute[] => {
      const [word, hostPort] = part.split(/\s+/, 2);
      if (word?.toUpperCase() === 'DIRECT') return [{ kind: 'direct' }];
      if (word?.toUpperCase() === 'PROXY' && hostPort) return [{ kind: 'proxy', hostPort }];
      return [];
    });
  return routes.length > 0 ? routes : [{ kind: 'direct' }];
}

/** Test hook: forget the installed proxy. */
export function resetProxyForTests(): void {
  installedProxy = null;
}

export function buildUrl(url: string, query: QueryList = []): string {
  if (query.length === 0) return url;
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${search}`;
}
