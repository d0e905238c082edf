/** The GitHub stand-in's port: the releases API, release pages, and the demo's control endpoints. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Catalogue } from '@demo/catalogue/catalogue.ts';
import { parseFaults } from '@demo/comic_api/faults.ts';
import { parseUrl, readJson, send, sendJson, sendPreflight } from '@demo/shared/http_util.ts';
import type { Mirror } from '@demo/comic_api/mirror.ts';
import { defaultRelease, errorBody, type ReleaseState } from './release.ts';
import type { RequestLog } from '@demo/request_log.ts';

/**
 * Marks a mistake in a control request. The server's catch answers it with 400, where other errors
 * give 500.
 */
class BadControl extends Error {}

/**
 * parseFaults throws plain Errors, which would be answered as 500. Wrapping the call turns
 * whatever it throws into a 400 with the same message. It covers synchronous work only: a promise
 * returned by `read` would reject outside the try.
 */
function toControlError<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new BadControl(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Serves two kinds of caller from one port: clients asking for releases, and scripts steering the
 * demo under `/__control/`. The controls act directly on the mirrors, catalogue and log passed to
 * the constructor, so these must be the same objects the rest of the demo uses. The release answer
 * is the only state they change that is held here.
 */
export class GithubStandIn {
  readonly #server: Server;
  #port = 0;
  /**
   * Replaced as a whole by start, `/release` and `/reset`; setReleaseStatus changes its status in
   * place.
   */
  #release: ReleaseState;
  readonly #timers = new Set<NodeJS.Timeout>();

  readonly #catalogue: Catalogue;
  readonly #mirrors: readonly Mirror[];
  readonly #log: RequestLog;
  readonly #releaseTag: string | undefined;

  constructor(catalogue: Catalogue, mirrors: readonly Mirror[], log: RequestLog, releaseTag?: string) {
    this.#catalogue = catalogue;
    this.#mirrors = mirrors;
    this.#log = log;
    this.#releaseTag = releaseTag;

    this.#server = createServer((req, res) => {
      this.#handle(req, res).catch((error: unknown) => {
        // A SyntaxError, which JSON.parse throws on malformed text, counts as the sender's mistake
        // like BadControl.
        const status = error instanceof BadControl || error instanceof SyntaxError ? 400 : 500;
        sendJson(req, res, status, { message: error instanceof Error ? error.message : String(error) });
      });
    });
    this.#release = this.#initialRelease();
  }

  get url(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  start(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(port, '127.0.0.1', () => {
        this.#server.off('error', reject);
        const address = this.#server.address();
        if (address && typeof address === 'object') this.#port = address.port;
        // The release holds absolute links built from `url`, and the one made in the constructor
        // still has port 0. Rebuilding it here gives working links but drops earlier changes, so
        // setReleaseStatus has an effect only when called after start has finished.
        this.#release = this.#initialRelease();
        resolve();
      });
    });
  }

  close(): Promise<void> {
    for (const timer of this.#timers) clearTimeout(timer);
    return new Promise((resolve) => {
      this.#server.close(() => resolve());
      this.#server.closeAllConnections();
    });
  }

  /**
   * Keeps the release, hang and latency as they are. With any status but 200, clients get an error
   * body in place of the release.
   */
  setReleaseStatus(status: number): void {
    this.#release.status = status;
  }

  #initialRelease(): ReleaseState {
    return { status: 200, release: defaultRelease(this.url, this.#releaseTag), hang: false, latencyMs: 0 };
  }

  /**
   * Routes are tried from the most specific to the 404 at the end. Owner and repository may be any
   * names, since the patterns only ask for one path segment each.
   */
  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parseUrl(this.url, req);
    if (!url) return sendJson(req, res, 400, { message: 'Bad Request' });
    if (req.method === 'OPTIONS') return sendPreflight(req, res);
    if (url.pathname.startsWith('/__control/')) return this.#control(req, res, url);
    if (/^\/repos\/[^/]+\/[^/]+\/releases\/latest$/.test(url.pathname)) return this.#latest(req, res);
    // For `/o/r/releases/download/v1.2.0/app.apk` the groups are `download`, `v1.2.0` and
    // `app.apk`. The last one is optional because tag pages have no file name; a download address
    // without it falls through to 404.
    const page = /^\/[^/]+\/[^/]+\/releases\/(tag|download)\/([^/]+)(?:\/([^/]+))?$/.exec(url.pathname);
    if (page?.[1] === 'tag')
      return send(req, res, 200, `<!doctype html><title>Release ${page[2]}</title><h1>Release ${page[2]}</h1>`, {
        'Content-Type': 'text/html; charset=utf-8',
      });
    if (page?.[1] === 'download' && page[3])
      return send(req, res, 200, `demo package ${page[3]}\n`, {
        'Content-Type': 'application/vnd.android.package-archive',
      });
    sendJson(req, res, 404, errorBody(404));
  }

  #latest(req: IncomingMessage, res: ServerResponse): void {
    // Copied on arrival, so a delayed answer keeps the state it started with even if a control
    // replaces the release meanwhile.
    const { status, release, hang, latencyMs } = this.#release;
    // The request stays open with no answer; close() cuts such connections.
    if (hang) return;
    const answer = () => sendJson(req, res, status, status === 200 ? release : errorBody(status));
    if (latencyMs <= 0) return answer();
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      answer();
    }, latencyMs);
    this.#timers.add(timer);
  }

  async #control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Drops the prefix but keeps the slash: `/__control/state` becomes `/state`.
    const path = url.pathname.slice('/__control'.length);
    if (req.method === 'GET' && path === '/state') {
      return sendJson(req, res, 200, {
        mirrors: this.#mirrors.map((m) => ({ url: m.url, faults: m.currentFaults, endlessSent: m.endlessSent })),
        release: this.#release,
      });
    }
    if (req.method === 'GET' && path === '/requests') return sendJson(req, res, 200, this.#log.list());
    // The two GET endpoints have returned by now, so what remains must be a POST. The body is read
    // before the path is matched, so `/reset` also goes through readJson although it uses nothing
    // from it.
    if (req.method !== 'POST') throw new BadControl('control endpoints take POST');
    const body = await readJson(req);
    // A single digit, used as a position in the mirror list counted from 0; `/mirrors/10` does not
    // match and ends as an unknown control.
    const mirror = /^\/mirrors\/(\d)$/.exec(path);
    if (mirror) {
      const target = this.#mirrors[Number(mirror[1])];
      if (!target) throw new BadControl('no such mirror');
      const faults = toControlError(() => parseFaults(body));
      // Waits for the port to open or close, so a script that gets `ok` can rely on the mirror
      // already being up or down.
      await target.setFaults(faults);
      return sendJson(req, res, 200, { ok: true, mirror: target.index, faults });
    }
    if (path === '/release') {
      this.#release = this.#parseRelease(body);
      return sendJson(req, res, 200, { ok: true, release: this.#release });
    }
    const grow = /^\/works\/([a-z0-9-]+)\/grow$/.exec(path);
    if (grow) {
      if (typeof body !== 'object' || body === null) throw new BadControl('grow takes a JSON object');
      // An array gets past the object check above, but it has no `chapters` member and so is
      // refused below.
      const { group = 'default', chapters } = body as { group?: unknown; chapters?: unknown };
      if (
        typeof group !== 'string' ||
        typeof chapters !== 'number' ||
        !Number.isInteger(chapters) ||
        chapters < 1 ||
        chapters > 2000
      ) {
        throw new BadControl('grow takes { group?: text, chapters: 1 to 2000 }');
      }
      const count = toControlError(() => this.#catalogue.grow(grow[1] ?? '', group, chapters));
      return sendJson(req, res, 200, { ok: true, pathWord: grow[1], group, count });
    }
    if (path === '/reset') {
      // Mirrors come first: if one cannot listen again, the reset fails and the catalogue, release
      // and log stay as they were. The log is cleared last, so requests that arrive during the
      // reset are dropped too.
      await Promise.all(this.#mirrors.map((m) => m.setFaults({})));
      this.#catalogue.restore();
      this.#release = this.#initialRelease();
      this.#log.clear();
      return sendJson(req, res, 200, { ok: true });
    }
    throw new BadControl(`unknown control ${path}`);
  }

  /**
   * Builds a complete new state. Members left out take their defaults, not their current values:
   * `{ "status": 403 }` followed by `{ "hang": true }` leaves status 200 with hang on.
   */
  #parseRelease(body: unknown): ReleaseState {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new BadControl('release control takes a JSON object');
    // Whatever is left in `rest` is a name not known here, so a misspelt member is refused and not
    // ignored.
    const { status = 200, release, hang = false, latencyMs = 0, ...rest } = body as Record<string, unknown>;
    if (Object.keys(rest).length > 0) throw new BadControl(`unknown member ${Object.keys(rest).join(', ')}`);
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
      throw new BadControl('status must be an HTTP status');
    if (typeof hang !== 'boolean') throw new BadControl('hang must be true or false');
    if (typeof latencyMs !== 'number' || latencyMs < 0) throw new BadControl('latencyMs must be a number');
    return {
      status,
      release: release === undefined ? defaultRelease(this.url, this.#releaseTag) : release,
      hang,
      latencyMs,
    };
  }
}
