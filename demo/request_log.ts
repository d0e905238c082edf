/** The most recent requests each mirror saw, so that tests can check what a client sent. */
import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  seq: number;
  mirror: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

const kept = 2000;
/**
 * Lower case, because Node lowercases the names in req.headers.
 */
const recorded = [
  'user-agent',
  'referer',
  'source',
  'platform',
  'region',
  'version',
  'versioncode',
  'accept',
  'origin',
];

/**
 * startDemo hands one instance to both mirrors, so seq orders requests across the two.
 */
export class RequestLog {
  #entries: LoggedRequest[] = [];
  #seq = 0;

  record(mirror: number, req: IncomingMessage, url: URL): void {
    const headers: Record<string, string> = {};
    for (const name of recorded) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    this.#entries.push({
      seq: ++this.#seq,
      mirror,
      method: req.method ?? '',
      path: url.pathname,
      query: url.search,
      headers,
    });
    // Drops the oldest entries first; request 2,001 pushes out request 1.
    if (this.#entries.length > kept) this.#entries.splice(0, this.#entries.length - kept);
  }

  list(): readonly LoggedRequest[] {
    // This is the live array: later requests show up in it until clear() swaps in a new one. The
    // numbering carries on after a clear.
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
  }
}
