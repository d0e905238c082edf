import {
  declaresTooMuch,
  HttpFailure,
  imageDeadlineMs,
  imageMaxBytes,
  overDeadline,
  tooLarge,
  type HeaderList,
  type HttpFailureKind,
} from '@/platform/http';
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
  /** Bound on the whole request; default the image bound. */
  deadlineMs?: number;
  /** Largest body taken; default the image bound. */
  maxBytes?: number;
  /**
   * A page cannot see where a redirect leads, so a client that must not be
   * sent elsewhere refuses every one.
   */
  refuseRedirects?: boolean;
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
  let reason: HttpFailureKind | 'deadline' | null = null;
  const deadlineMs = options.deadlineMs ?? imageDeadlineMs;
  const maxBytes = options.maxBytes ?? imageMaxBytes;
  const stop = (kind: HttpFailureKind | 'deadline') => {
    reason ??= kind;
    controller.abort();
  };
  const onCancel = () => stop('cancel');
  if (options.signal?.aborted) throw new HttpFailure('cancel', 'The request was cancelled.');
  options.signal?.addEventListener('abort', onCancel, { once: true });
  const headWaitMs = Math.max(options.connectTimeoutMs, options.receiveTimeoutMs);
  let timer = setTimeout(() => stop('connectionTimeout'), headWaitMs);
  const deadline = setTimeout(() => stop('deadline'), deadlineMs);
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stop('receiveTimeout'), options.receiveTimeoutMs);
  };
  try {
    const response = await fetch(url, {
      headers: sendableHeaders(options.headers),
      signal: controller.signal,
      credentials: 'omit',
      redirect: options.refuseRedirects === true ? 'manual' : 'follow',
    });
    const redirected =
      response.type === 'opaqueredirect' ||
      (response.status >= 300 && response.status < 400 && response.status !== 304);
    if (options.refuseRedirects === true && redirected) {
      controller.abort();
      throw new HttpFailure('unacceptable', `${url} answered with a redirect.`);
    }
    const declared = response.headers.get('content-length');
    if (declaresTooMuch(declared, maxBytes)) {
      controller.abort();
      throw tooLarge(url, maxBytes);
    }
    arm();
    const length = Number(declared);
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
      if (loaded > maxBytes) {
        controller.abort();
        throw tooLarge(url, maxBytes);
      }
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
    if (error instanceof HttpFailure) throw error;
    if (reason === 'deadline') throw overDeadline(url, deadlineMs);
    throw failureOf(error, reason, url, options);
  } finally {
    clearTimeout(timer);
    clearTimeout(deadline);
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
