export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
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
