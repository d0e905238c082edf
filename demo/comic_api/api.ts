/** The comic service API under /api/v3/: paths, parameters, client checks and the code/message/results wrapping. */
import type { IncomingHttpHeaders } from 'node:http';
import type { Catalogue } from '@demo/catalogue/catalogue.ts';
import { briefJson, chapterJson, contentJson, detailJson } from './records.ts';
import { isRankPeriod } from '@demo/catalogue/tables.ts';

/**
 * The HTTP status and the code inside the body are separate: a request that fails the client check
 * is answered with status 200 and code 403 in the body.
 */
export interface ApiAnswer {
  status: number;
  body: unknown;
}

/** Header values of the demo client; a browser cannot send User-Agent or referer itself. */
const clientIdentity = {
  userAgent: 'DemoComicClient/',
  source: 'demo',
  platform: '3',
  referer: 'com.example.democomic',
};

/**
 * Larger page sizes are cut to this and not refused: `limit=500` returns at most 100 items and
 * reports a limit of 100.
 */
const maxLimit = 100;

/**
 * Thrown from any depth of the routing and turned into a body by `answer`. The HTTP status stays
 * 200 unless given; only unknown paths set it to 404.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/**
 * Gives an empty string for a missing header and the first value of a repeated one, so callers
 * compare plain strings. Node stores header names in lower case, so `name` must be lower case too.
 */
function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/**
 * Parameters are checked first, so a request lacking both parameters and headers gets 400, not
 * 403. `region` only has to be present. A request with an origin header counts as a browser's and
 * skips the user-agent and referer comparison.
 */
function checkClient(headers: IncomingHttpHeaders, params: URLSearchParams): void {
  for (const name of ['platform', 'region']) if (!params.has(name)) throw new Refusal(400, `缺少必要参数：${name}`);
  const fromBrowser = header(headers, 'origin') !== '';
  const valid =
    header(headers, 'source') === clientIdentity.source &&
    header(headers, 'platform') === clientIdentity.platform &&
    header(headers, 'version') !== '' &&
    (fromBrowser ||
      (header(headers, 'user-agent').startsWith(clientIdentity.userAgent) &&
        header(headers, 'referer').startsWith(clientIdentity.referer)));
  if (!valid) throw new Refusal(403, '客户端校验失败，请使用官方客户端访问');
}

/** A whole non-negative number; huge limits are clamped, anything else is refused. */
function count(params: URLSearchParams, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = params.get(name);
  if (text === null || text === '') return fallback;
  // Signs, decimals and exponents are refused, while up to 30 digits pass on to the clamp below.
  if (!/^\d{1,30}$/.test(text)) throw new Refusal(400, `参数错误：${name}`);
  return Math.min(Number(text), max);
}

function page<T>(
  items: readonly T[],
  params: URLSearchParams,
  defaultLimit: number,
  shape: (item: T) => unknown,
): Record<string, unknown> {
  // A limit of 0 falls back to the default. With 45 items, `limit=20&offset=40` returns the last 5
  // and a total of 45; an offset past the end returns an empty list with the same total.
  const limit = count(params, 'limit', defaultLimit, maxLimit) || defaultLimit;
  const offset = count(params, 'offset', 0);
  return { list: items.slice(offset, offset + limit).map(shape), total: items.length, limit, offset };
}

export class ComicApi {
  readonly #catalogue: Catalogue;

  constructor(catalogue: Catalogue) {
    this.#catalogue = catalogue;
  }

  answer(url: URL, headers: IncomingHttpHeaders, base: string): ApiAnswer {
    try {
      const results = this.#route(url, headers, base);
      return { status: 200, body: { code: 200, message: '请求成功', results } };
    } catch (error) {
      if (error instanceof Refusal)
        return { status: error.httpStatus, body: { code: error.code, message: error.message } };
      // Comes from `decodeURIComponent` on a malformed escape in the path, such as a lone `%E0`.
      // Other errors are passed on to the caller.
      if (error instanceof URIError) return { status: 400, body: { code: 400, message: '请求地址无效' } };
      throw error;
    }
  }

  #route(url: URL, headers: IncomingHttpHeaders, base: string): unknown {
    // Splits before decoding, so an encoded slash stays inside its segment. Empty segments are
    // dropped, so doubled and trailing slashes make no difference.
    const parts = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
    if (parts[0] !== 'api' || parts[1] !== 'v3') throw new Refusal(404, '接口不存在', 404);
    // For `/api/v3/comic/x/group/default/chapters` this gives section "comic", id "x", sub
    // "group", subId "default" and tail "chapters", seven parts in all.
    const [, , section, id, sub, subId, tail] = parts;
    const params = url.searchParams;
    // Runs before the client check, so an unknown path is a 404 even without client headers. The
    // branches below rely on it: whatever gets past the group branch must be the six-part chapter
    // path.
    const known =
      (parts.length === 4 && section === 'search' && id === 'comic') ||
      (parts.length === 3 && (section === 'comics' || section === 'ranks')) ||
      (parts.length === 4 && section === 'comic2') ||
      (parts.length === 7 && section === 'comic' && sub === 'group' && tail === 'chapters') ||
      (parts.length === 6 && section === 'comic' && sub === 'chapter');
    if (!known) throw new Refusal(404, '接口不存在', 404);
    checkClient(headers, params);
    const brief = (work: Parameters<typeof briefJson>[1]) => briefJson(this.#catalogue, work, base);
    if (section === 'search') return page(this.#catalogue.find(params.get('q') ?? ''), params, 20, brief);
    if (section === 'comics') return page(this.#comics(params), params, 21, brief);
    if (section === 'ranks') return this.#ranks(params, base);
    const work = this.#catalogue.work(id ?? '');
    if (!work) throw new Refusal(404, '漫画不存在或已下架');
    if (section === 'comic2') return detailJson(this.#catalogue, work, base);
    if (sub === 'group') {
      const list = this.#catalogue.chapters.group(work, subId ?? '');
      if (!list) throw new Refusal(404, '该分组不存在');
      return page(list, params, 100, (chapter) => chapterJson(work, chapter, list.length));
    }
    const chapter = this.#catalogue.chapters.chapter(work, subId ?? '');
    if (!chapter) throw new Refusal(404, '章节不存在');
    // The chapter's own group is measured, since a uuid can belong to any group of the work.
    const groupSize = this.#catalogue.chapters.group(work, chapter.groupPathWord)?.length ?? 0;
    return contentJson(work, chapter, groupSize, base);
  }

  #comics(params: URLSearchParams) {
    const ordering = params.get('ordering') || '-datetime_updated';
    const match = /^(-?)(datetime_updated|popular)$/.exec(ordering);
    if (!match) throw new Refusal(400, '参数错误：ordering');
    const list = this.#catalogue.list(match[2] as 'datetime_updated' | 'popular', params.get('theme') || undefined);
    // The catalogue already sorts newest or most popular first, so the minus form is returned as
    // it is and the plain form is reversed. Reversing in place is fine because `list` returns a
    // new array on each call; the order of ties flips as well.
    return match[1] === '-' ? list : list.reverse();
  }

  /**
   * `type` may be left out, but `date_type` has no fallback. A row's rise is its last place minus
   * its present one: from 8 to 3 gives 5, from 3 to 8 gives -5, and a last place of 0 gives 0.
   */
  #ranks(params: URLSearchParams, base: string): unknown {
    if ((params.get('type') || '1') !== '1') throw new Refusal(400, '参数错误：type');
    const period = params.get('date_type') ?? '';
    if (!isRankPeriod(period)) throw new Refusal(400, '参数错误：date_type');
    return page(this.#catalogue.ranks[period], params, 20, (row) => ({
      date_type: period,
      popular: row.work.popular,
      rise_sort: row.sortLast === 0 ? 0 : row.sortLast - row.sort,
      sort: row.sort,
      sort_last: row.sortLast,
      comic: briefJson(this.#catalogue, row.work, base),
    }));
  }
}
