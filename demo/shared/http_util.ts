/** Small HTTP helpers shared by the mirrors and the release stand-in. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** The comic client's own headers, which a browser build sends cross-origin. */
const allowedHeaders = [
  'source',
  'platform',
  'region',
  'version',
  'versioncode',
  'accept',
  'referer',
  'user-agent',
  'content-type',
  'if-none-match',
  'authorization',
  'x-github-api-version',
];

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const requested = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h && !allowedHeaders.includes(h));
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': [...allowedHeaders, ...requested].join(', '),
    'Access-Control-Expose-Headers': 'Content-Length, Content-Encoding, ETag, Cache-Control',
    'Access-Control-Max-Age': '600',
  };
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  // When the client has gone or an answer has already ended, nothing is written; writeHead would
  // throw after an ended answer.
  if (res.destroyed || res.writableEnded) return;
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  // The length is counted in bytes after encoding, as one Chinese character takes three in UTF-8.
  // The caller's headers come last and so win over the defaults.
  res.writeHead(status, { ...corsHeaders(req), 'Content-Length': String(data.length), ...headers });
  // HEAD gets the same status and Content-Length as GET, without the body.
  res.end(req.method === 'HEAD' ? undefined : data);
}

/** Whether Accept-Encoding lists gzip (or `*`) without refusing it by `q=0`. */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((entry) => {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** Below this a gzip body saves nothing worth its header, as web servers' own minimum length reflects. */
const gzipMinBytes = 1024;

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value));
  // A real service compresses its answers, but only for clients that ask.
  const gzip = body.length >= gzipMinBytes && acceptsGzip(req.headers['accept-encoding']);
  send(req, res, status, gzip ? gzipSync(body) : body, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    ...headers,
  });
}

export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  send(req, res, 204, '');
}

/**
 * 1048576 bytes; a body of exactly this size still passes.
 */
const maxBody = 1 << 20;

/** The request body parsed as JSON; an empty body reads as {}. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so memory stays bounded however long the body is.
    if (size > maxBody) throw new Error('body too large');
    chunks.push(chunk);
  }
  // Chunks are joined before decoding, because a multi-byte character can be split between two of
  // them.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  return text ? (JSON.parse(text) as unknown) : {};
}

/** The request's address; a request target that is not a plain path gives null. */
export function parseUrl(base: string, req: IncomingMessage): URL | null {
  const target = req.url ?? '/';
  // Turns away the "*" of an OPTIONS request and absolute targets.
  if (!target.startsWith('/')) return null;
  try {
    // Joined as text: resolving "//a/b" against the base would take a as the host.
    return new URL(base + target);
  } catch {
    return null;
  }
}
