/** One mirror of the comic service: the API and its images on one port, with switchable faults. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { ComicApi } from './api.ts';
import { htmlBody, refusalBody, type MirrorFaults } from './faults.ts';
import { corsHeaders, parseUrl, send, sendJson, sendPreflight } from '@demo/shared/http_util.ts';
import { isImagePath } from '@demo/images/image_paths.ts';
import type { ImageService } from '@demo/images/images.ts';
import type { RequestLog } from '@demo/request_log.ts';

/**
 * Each request goes through #handle, which parses, logs and delays it, and then #answer, which
 * picks the reply. Opening and closing the port is separate: setFaults queues that work on
 * #switching and compares the wanted state with #listening. The same server object is used again
 * after a stop, so a mirror can go down and come back many times.
 */
export class Mirror {
  #faults: MirrorFaults = {};
  readonly #server: Server;
  #listening = false;
  /**
   * Zero until start. Once the server listens it holds the real port, so a mirror that went down
   * comes back at the same address.
   */
  #port = 0;
  /**
   * Delayed answers not yet sent, kept so that close can cancel them.
   */
  readonly #timers = new Set<NodeJS.Timeout>();
  /**
   * Tail of the queue of port switches. It starts resolved, so the first setFaults call has
   * something to chain on.
   */
  #switching: Promise<void> = Promise.resolve();
  /** Bytes of endless image bodies sent since the faults were last set: how far a client read before giving up. */
  endlessSent = 0;

  readonly #api: ComicApi;
  readonly #images: ImageService;
  readonly #log: RequestLog;

  constructor(
    readonly index: number,
    api: ComicApi,
    images: ImageService,
    log: RequestLog,
  ) {
    this.#api = api;
    this.#images = images;
    this.#log = log;

    this.#server = createServer((req, res) => this.#handle(req, res));
    this.#server.keepAliveTimeout = 5000;
  }

  get url(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  get currentFaults(): MirrorFaults {
    return this.#faults;
  }

  /**
   * Port 0 lets the system choose a free port, which #listen then reads back into #port.
   */
  async start(port: number): Promise<void> {
    this.#port = port;
    await this.#listen();
  }

  /** Faults apply at once; going down or up waits for earlier switches, so overlapping controls cannot listen twice. */
  setFaults(faults: MirrorFaults): Promise<void> {
    this.#faults = faults;
    this.endlessSent = 0;
    // The catch keeps one failed switch from blocking those queued after it. The failure still
    // reaches the caller that asked for that switch, through the promise returned to it.
    this.#switching = this.#switching
      .catch(() => undefined)
      .then(async () => {
        // Reads the field when its turn comes, not the argument of its own call. If `{ down: true
        // }` is followed at once by `{}`, both steps see a mirror that should be up and is
        // listening, so neither touches the port.
        const down = this.#faults.down === true;
        if (down && this.#listening) await this.#stopListening();
        else if (!down && !this.#listening) await this.#listen();
      });
    return this.#switching;
  }

  /**
   * Timers go first so that no delayed answer fires during shutdown. A switch still in progress is
   * then awaited, because it may be about to open the port, and only after it does #listening tell
   * whether there is anything to stop.
   */
  async close(): Promise<void> {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    await this.#switching.catch(() => undefined);
    if (this.#listening) await this.#stopListening();
  }

  #listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      this.#server.once('error', fail);
      this.#server.listen(this.#port, '127.0.0.1', () => {
        // Without this the one-time listener would stay on the server after success and swallow a
        // later error by rejecting a promise already settled.
        this.#server.off('error', fail);
        const address = this.#server.address();
        if (address && typeof address === 'object') this.#port = address.port;
        this.#listening = true;
        resolve();
      });
    });
  }

  #stopListening(): Promise<void> {
    return new Promise((resolve) => {
      this.#listening = false;
      this.#server.close(() => resolve());
      // close() alone waits for open connections to end, and a hung request or an endless image
      // may never end. Cutting them lets the callback run.
      this.#server.closeAllConnections();
    });
  }

  /**
   * The order matters: a request is logged before any fault applies, so hung and failing requests
   * still show in the log. Preflights are answered ahead of the faults, so neither `hang` nor
   * `latencyMs` affects them. A request whose address cannot be parsed gets 400 and is not logged.
   */
  #handle(req: IncomingMessage, res: ServerResponse): void {
    const url = parseUrl(this.url, req);
    if (!url) return sendJson(req, res, 400, { code: 400, message: '请求地址无效' });
    this.#log.record(this.index, req, url);
    if (req.method === 'OPTIONS') return sendPreflight(req, res);
    // Taken once on arrival and carried through the delay, so a request is answered under the
    // faults it met even if they change while it waits.
    const faults = this.#faults;
    if (faults.hang) return;
    const latency = faults.latencyMs ?? 0;
    if (latency <= 0) return this.#answer(req, res, url, faults);
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.#answer(req, res, url, faults);
    }, latency);
    this.#timers.add(timer);
  }

  /**
   * The first matching fault wins. Image paths return before the API faults are looked at, so
   * `status: 500` leaves images working, and `failImages` leaves the API working. Among API faults
   * `status` comes before `html`, then `array`, then `refusal`.
   */
  #answer(req: IncomingMessage, res: ServerResponse, url: URL, faults: MirrorFaults): void {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(req, res, 405, { code: 405, message: '不支持的请求方法' });
    if (isImagePath(url.pathname)) {
      if (faults.failImages) return sendJson(req, res, 503, { code: 503, message: '图片服务暂时不可用' });
      if (faults.endlessImages) return sendEndless(req, res, (bytes) => (this.endlessSent += bytes));
      this.#images
        .serve(req, res, url.pathname)
        .catch(() => sendJson(req, res, 500, { code: 500, message: '图片生成失败' }));
      return;
    }
    if (faults.status !== undefined)
      return sendJson(req, res, faults.status, { code: faults.status, message: '服务异常' });
    if (faults.html) return send(req, res, 200, htmlBody, { 'Content-Type': 'text/html; charset=utf-8' });
    if (faults.array) return sendJson(req, res, 200, [{ code: 200 }]);
    if (faults.refusal) return sendJson(req, res, 200, refusalBody);
    try {
      const { status, body } = this.#api.answer(url, req.headers, this.url);
      sendJson(req, res, status, body);
    } catch {
      sendJson(req, res, 500, { code: 500, message: '服务内部错误' });
    }
  }
}

/**
 * One 65,536-byte block reused for every write, so four writes add 262,144 to endlessSent.
 */
const endlessChunk = Buffer.alloc(64 * 1024, 0x89);

/** An image answer with no length whose body goes on until the client hangs up. */
function sendEndless(req: IncomingMessage, res: ServerResponse, onSent: (bytes: number) => void): void {
  res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') return void res.end();
  // Writes until the response buffer is full, then waits for `drain` before going on. Ignoring the
  // result of write would let unsent data pile up in memory. Once the client hangs up, the
  // response is destroyed and neither the loop nor the listener is renewed.
  const pump = () => {
    let more = true;
    while (!res.destroyed && more) {
      more = res.write(endlessChunk);
      onSent(endlessChunk.length);
    }
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
}
