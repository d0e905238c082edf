/*
 * Sorts errors from undici, sockets and TLS into the kinds of `HttpFailure` that callers branch
 * on. `toHttpFailure` settles typed failures, cancels and proxy trouble first, then looks for a
 * code within nested errors and matches it against the known groups. What matches none becomes
 * unknown with its message kept.
 */
import { HttpFailure } from '@/platform/http';

const certificateCode = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;
const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_PRX_TLS',
  'UND_ERR_PRX_CONN',
]);

/** The proxy of a route could not be reached or did not open the tunnel. */
export class ProxyUnreachable extends Error {
  readonly code = 'PROXY_UNREACHABLE';

  constructor(
    proxy: string,
    override readonly cause: unknown,
  ) {
    super(`The proxy ${proxy} could not be used: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const timeoutCodes = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT']);

/**
 * Looks for the most telling code, depth first. UND_ERR_ABORTED is a mere wrapper, so it is used
 * just when nothing lies inside: an error with that code and a cause of ECONNRESET gives
 * ECONNRESET. Of several gathered errors the first decides.
 */
function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const record = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof record.code === 'string' && record.code !== 'UND_ERR_ABORTED') return record.code;
  if (Array.isArray(record.errors) && record.errors.length > 0) return codeOf(record.errors[0]);
  if (record.cause !== undefined) return codeOf(record.cause);
  return typeof record.code === 'string' ? record.code : '';
}

function messageOf(error: unknown): string {
  // An AggregateError from a failed connection can have an empty message of its own, so the first
  // error inside speaks for it.
  if (error instanceof AggregateError && error.errors[0] instanceof Error) return error.errors[0].message;
  return error instanceof Error ? error.message : String(error);
}

/** Maps an error of undici or of the socket below it to a typed failure. */
export function toHttpFailure(
  error: unknown,
  url: string,
  options: { connectTimeoutMs: number; receiveTimeoutMs: number },
  cancelled: boolean,
): HttpFailure {
  if (error instanceof HttpFailure) return error;
  // Comes before the codes are read, since an abort can surface as a variety of errors.
  if (cancelled) return new HttpFailure('cancel', 'The request was cancelled.');
  if (error instanceof ProxyUnreachable) {
    // A proxy that took the connection but did not answer CONNECT ends in a headers time-out. It
    // counts as a connection time-out here, because no tunnel was opened yet.
    const timedOut = timeoutCodes.has(codeOf(error.cause));
    return new HttpFailure(timedOut ? 'connectionTimeout' : 'connectionError', error.message);
  }
  const code = codeOf(error);
  const message = messageOf(error);
  if (code === 'UND_ERR_CONNECT_TIMEOUT') {
    return new HttpFailure('connectionTimeout', `No connection to ${url} within ${options.connectTimeoutMs} ms.`);
  }
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
    return new HttpFailure('receiveTimeout', `No data from ${url} within ${options.receiveTimeoutMs} ms.`);
  }
  if (certificateCode.test(code)) return new HttpFailure('badCertificate', message);
  // The message is tested as well because undici reports a refused tunnel with the general
  // UND_ERR_ABORTED code, which is in no group.
  if (connectionCodes.has(code) || /Proxy response \(\d+\)/.test(message)) {
    return new HttpFailure('connectionError', `Could not connect to ${url}: ${message}`);
  }
  return new HttpFailure('unknown', message);
}
