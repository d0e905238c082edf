import { now } from '@/core/clock';
import { hostOf } from '@/core/host_of';
import { asText, isJsonMap, member, type JsonMap } from '@/core/json_fields';
import { ChapterContent, Chapter, ComicBrief, ComicDetail, PageResult, RankItem } from '@/core/models';
import { ValueNotifier } from '@/core/observable';
import { config } from '@/config';
import { platform } from '@/platform';
import { isHttpFailure, type HeaderList, type HttpClient, type QueryList } from '@/platform/http';
import { parseJson } from '@/platform/http_body';

/** Which mirror was tried first when a request failed, and when. */
export interface ApiDiagnosis {
  readonly host: string;
  readonly time: Date;
}

/** The comic service client's one failure; its message is the sentence the user sees. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for any failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const protocolVersion = '3.1.0';

/** The comic client's User-Agent; the image host wants it on page images too. */
export function clientUserAgent(): string {
  return `${config.clientName}/${protocolVersion}`;
}

const unrecognized = '数据源返回了无法识别的内容';

function defaultHeaders(): HeaderList {
  return [
    ['User-Agent', clientUserAgent()],
    ['source', config.clientSource],
    ['platform', '3'],
    ['region', '0'],
    ['version', protocolVersion],
    ['versioncode', '84'],
    ['accept', 'application/json'],
    ['referer', `${config.clientAppId}-${protocolVersion}`],
  ];
}

const commonQuery: QueryList = [
  ['platform', '3'],
  ['region', '0'],
];
const commonKeys = new Set(commonQuery.map(([key]) => key));

export interface MangaApiOptions {
  mirrors?: readonly [string, string];
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface ComicsQuery {
  limit?: number;
  offset?: number;
  ordering?: string;
  theme?: string;
}

export class MangaApi {
  static #instance: MangaApi | null = null;
  static #options: MangaApiOptions = {};

  static get instance(): MangaApi {
    MangaApi.#instance ??= new MangaApi(MangaApi.#options);
    return MangaApi.#instance;
  }

  /** Forgets the instance; the next one is built with these options. */
  static resetForTests(options: MangaApiOptions = {}): void {
    MangaApi.#instance = null;
    MangaApi.#options = options;
  }

  readonly mirrors: readonly [string, string];
  /** Index of the mirror tried first; moves to whichever mirror answered last. */
  readonly preferred = new ValueNotifier(0);
  readonly diagnosis = new ValueNotifier<ApiDiagnosis | null>(null);
  readonly #connectTimeoutMs: number;
  readonly #receiveTimeoutMs: number;
  #client: HttpClient | null = null;

  constructor(options: MangaApiOptions = {}) {
    this.mirrors = options.mirrors ?? config.mirrors;
    this.#connectTimeoutMs = options.connectTimeoutMs ?? 12_000;
    this.#receiveTimeoutMs = options.receiveTimeoutMs ?? 20_000;
  }

  // Built on first use so that it sees the proxy rule installed at start-up.
  get #http(): HttpClient {
    this.#client ??= platform().createHttpClient({
      connectTimeoutMs: this.#connectTimeoutMs,
      receiveTimeoutMs: this.#receiveTimeoutMs,
      headers: defaultHeaders(),
      // A trickling or huge answer must end: the service's JSON is never near these.
      deadlineMs: 60_000,
      maxBytes: 8 * 1024 * 1024,
    });
    return this.#client;
  }

  async search(q: string, offset: number, signal?: AbortSignal): Promise<PageResult<ComicBrief>> {
    const results = await this.#get(
      '/api/v3/search/comic',
      [
        ['q', q],
        ['q_type', ''],
        ['limit', '20'],
        ['offset', String(offset)],
      ],
      signal,
    );
    return PageResult.parse(results, ComicBrief.fromJson);
  }

  async comics(
    { limit = 21, offset = 0, ordering = '-datetime_updated', theme }: ComicsQuery = {},
    signal?: AbortSignal,
  ): Promise<PageResult<ComicBrief>> {
    const query: Array<[string, string]> = [['ordering', ordering]];
    if (theme !== undefined) query.push(['theme', theme]);
    query.push(['limit', String(limit)], ['offset', String(offset)]);
    return PageResult.parse(await this.#get('/api/v3/comics', query, signal), ComicBrief.fromJson);
  }

  async ranks(
    dateType: string,
    { limit = 20, offset = 0 }: { limit?: number; offset?: number } = {},
    signal?: AbortSignal,
  ): Promise<PageResult<RankItem>> {
    const results = await this.#get(
      '/api/v3/ranks',
      [
        ['type', '1'],
        ['date_type', dateType],
        ['limit', String(limit)],
        ['offset', String(offset)],
      ],
      signal,
    );
    return PageResult.parse(results, RankItem.fromJson);
  }

  async detail(pathWord: string, signal?: AbortSignal): Promise<ComicDetail> {
    const detail = ComicDetail.fromJson(await this.#get(`/api/v3/comic2/${pathPart(pathWord)}`, [], signal));
    // An answer about another work would be shown, and stored on the shelf, as this one.
    const named = detail.comic.pathWord;
    if (named !== '' && named !== pathWord) throw new ApiException('数据源返回的作品与请求不符');
    return detail;
  }

  async chapters(
    pathWord: string,
    group: string,
    limit: number,
    offset = 0,
    signal?: AbortSignal,
  ): Promise<PageResult<Chapter>> {
    const results = await this.#get(
      `/api/v3/comic/${pathPart(pathWord)}/group/${pathPart(group)}/chapters`,
      [
        ['limit', String(limit)],
        ['offset', String(offset)],
      ],
      signal,
    );
    return PageResult.parse(results, Chapter.fromJson);
  }

  async chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<ChapterContent> {
    return ChapterContent.fromJson(
      await this.#get(`/api/v3/comic/${pathPart(pathWord)}/chapter/${pathPart(uuid)}`, [], signal),
    );
  }

  /** Milliseconds, with a fraction, until a one-work list has arrived and been read. */
  async ping(signal?: AbortSignal): Promise<number> {
    const started = performance.now();
    await this.comics({ limit: 1 }, signal);
    return performance.now() - started;
  }

  /**
   * A cancelled request (`signal`) ends at once, at the client: the other mirror is not tried, and neither
   * the preferred mirror nor the diagnosis change. It rejects with the client's cancel failure.
   */
  async #get(path: string, query: QueryList, signal?: AbortSignal): Promise<JsonMap> {
    const parameters = [...query.filter(([key]) => !commonKeys.has(key)), ...commonQuery];
    let failure: unknown = null;
    // Fixed once: a request that overlaps another's success on the other mirror
    // still tries each mirror once, and its diagnosis names the one it tried first.
    const first = this.preferred.value;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const index = (attempt + first) % 2;
      let data: unknown;
      try {
        data = (await this.#http.get(`${this.#mirror(index)}${path}`, { query: parameters, signal })).data;
      } catch (error) {
        if (!isHttpFailure(error) || signal?.aborted === true) throw error;
        failure = error;
        continue;
      }
      const body = parseAnswer(data);
      const results = isJsonMap(body) ? member(body, 'results') : undefined;
      if (isJsonMap(results)) {
        this.preferred.value = index;
        this.diagnosis.value = null;
        return { ...results };
      }
      failure = new ApiException(
        isJsonMap(body)
          ? `数据源拒绝请求（${asText(member(body, 'code'))}：${asText(member(body, 'message'))}）`
          : unrecognized,
      );
    }
    const exception = failure instanceof ApiException ? failure : new ApiException(this.describe(failure));
    this.diagnosis.value = { host: hostOf(this.#mirror(first)), time: new Date(now()) };
    throw exception;
  }

  #mirror(index: number): string {
    return index === 0 ? this.mirrors[0] : this.mirrors[1];
  }

  describe(error: unknown): string {
    if (!isHttpFailure(error)) return '网络请求失败';
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return '连接超时，请检查网络或代理设置';
      case 'badResponse':
        return `数据源响应异常（HTTP ${error.status ?? ''}）`;
      case 'connectionError':
        return '无法连接数据源，请检查网络或代理设置';
      case 'unacceptable':
        return unrecognized;
      default:
        return `网络请求失败：${error.message || error.kind}`;
    }
  }
}

const malformed = Symbol('malformed');

function parseAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseJson(data);
  } catch {
    return malformed;
  }
}

/** A work id, group or chapter uuid as one path segment: a stray "#" or "?" stays inside it. */
function pathPart(value: string): string {
  return encodeURIComponent(value);
}
