import { HttpFailure, type HeaderList, type HttpFailureKind } from '@/platform/http';
import type { ImageProgress } from '@/platform/image_loader';

/** Headers a page may not set; the browser sends its own or refuses the request. */
const forbidden = new Set([
  'accept-charset',
  'accept-encoding',
  'connection',
  'content-length',
  'cookie',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

function sendableHeaders(headers: HeaderList): Array<[string, string]> {
  return headers
    .filter(([name]) => {
      const lower = name.toLowerCase();
      return !forbidden.has(lower) && !lower.startsWith('proxy-') && !lower.startsWith('sec-');
    })
    .map(([name, value]) => [name, value]);
}

export interface TimedFetchOptions {
  headers: HeaderList;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  onProgress?: (progress: ImageProgress) => void;
}

export interface FetchedBody {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * fetch with the two time-outs of the app's clients. A page cannot tell a
 * slow connection from a slow first answer: the wait for the response head
 * gets the longer of the two time-outs (so an answer that a native client
 * would still take arrives here too) and counts as connecting; the receive
 * time-out bounds each pause in the body.
 */
export async function timedFetch(url: string, options: TimedFetchOptions): Promise<FetchedBody> {
  const controller = new AbortController();
  let reason: HttpFailureKind | null = null;
  const stop = (kind: HttpFailureKind) => {
    reason ??= kind;
    controller.abort();
  };
  const onCancel = () => stop('cancel');
  if (options.signal?.aborted) throw new HttpFailure('cancel', 'The request was cancelled.');
  options.signal?.addEventListener('abort', onCancel, { once: true });
  const headWaitMs = Math.max(options.connectTimeoutMs, options.receiveTimeoutMs);
  let timer = setTimeout(() => stop('connectionTimeout'), headWaitMs);
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stop('receiveTimeout'), options.receiveTimeoutMs);
  };
  try {
    const response = await fetch(url, {
      headers: sendableHeaders(options.headers),
      signal: controller.signal,
      credentials: 'omit',
    });
    arm();
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      arm();
      chunks.push(value);
      loaded += value.length;
      options.onProgress?.({ loaded, total });
    }
    const bytes = new Uint8Array(loaded);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    throw failureOf(error, reason, url, options);
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onCancel);
  }
}

function failureOf(
  error: unknown,
  reason: HttpFailureKind | null,
  url: string,
  options: TimedFetchOptions,
): HttpFailure {
  if (reason === 'connectionTimeout') {
    return new HttpFailure(
      reason,
      `No answer from ${url} within ${Math.max(options.connectTimeoutMs, options.receiveTimeoutMs)} ms.`,
    );
  }
  if (reason === 'receiveTimeout')
    return new HttpFailure(reason, `No data from ${url} within ${options.receiveTimeoutMs} ms.`);
  if (reason === 'cancel') return new HttpFailure(reason, 'The request was cancelled.');
  // fetch reports refusals, unknown hosts, certificate and CORS failures alike.
  if (error instanceof TypeError) return new HttpFailure('connectionError', `Could not reach ${url}: ${error.message}`);
  return new HttpFailure('unknown', error instanceof Error ? error.message : String(error));
}
