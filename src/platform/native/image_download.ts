import { HttpFailure, type HttpFailureKind } from '@/platform/http';
import type { ImageProgress } from '@/platform/image_loader';
import { FernquillSystem } from '@/platform/native/system_plugin';

const failureKinds: Record<string, HttpFailureKind> = {
  HTTP_STATUS: 'badResponse',
  EMPTY: 'badResponse',
  CLEARTEXT_NOT_PERMITTED: 'connectionError',
  CONNECTION_ERROR: 'connectionError',
  CONNECT_TIMEOUT: 'connectionTimeout',
  RECEIVE_TIMEOUT: 'receiveTimeout',
  DEADLINE: 'receiveTimeout',
  TOO_LARGE: 'unacceptable',
  BAD_CERTIFICATE: 'badCertificate',
  CANCELLED: 'cancel',
};

/** The download plugin's rejection as the HTTP failure the image loader reports. */
export function downloadFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const { code, message, data } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    data?: unknown;
  };
  const kind = (typeof code === 'string' ? failureKinds[code] : undefined) ?? 'unknown';
  if (code === 'HTTP_STATUS') {
    const status = (data as { status?: unknown } | undefined)?.status;
    if (typeof status === 'number' && Number.isInteger(status)) return new HttpFailure(kind, `HTTP ${status}`, status);
  }
  if (code === 'CLEARTEXT_NOT_PERMITTED') {
    return new HttpFailure(kind, 'Plain HTTP to this host is not permitted; the image needs an https address.');
  }
  return new HttpFailure(kind, typeof message === 'string' && message !== '' ? message : String(error));
}

export interface ImageFileDownload {
  /** The file's file:// address, inside the app's cache or files folder (the plugin refuses any other). */
  path: string;
  headers: Readonly<Record<string, string>>;
  /** Aborting ends the native download, queued or under way; it then rejects with a 'cancel' failure and leaves no file. */
  signal?: AbortSignal;
  onProgress?: (progress: ImageProgress) => void;
}

const idPrefix = `img-${Date.now().toString(36)}`;
let lastId = 0;
const listeners = new Map<string, (progress: ImageProgress) => void>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  void FernquillSystem.addListener('downloadProgress', ({ id, bytes, total }) => {
    if (id !== undefined) listeners.get(id)?.({ loaded: bytes, total: total > 0 ? total : null });
  }).catch(() => {
    listening = false;
  });
}

/**
 * Downloads an image natively into a file, which appears whole or not at all;
 * resolves with its length. Aborting waits for the plugin's answer, so a
 * rejection always means no file: a download that had already finished when
 * the abort reached it resolves.
 */
export async function downloadImageFile(url: string, download: ImageFileDownload): Promise<number> {
  const { signal, onProgress } = download;
  if (signal?.aborted) throw new HttpFailure('cancel', 'The download was cancelled.');
  lastId += 1;
  const id = `${idPrefix}-${lastId}`;
  if (onProgress) {
    listen();
    listeners.set(id, onProgress);
  }
  const onAbort = () => void FernquillSystem.cancelDownload({ id }).catch(() => undefined);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const { length } = await FernquillSystem.downloadImage({
      id,
      url,
      path: download.path,
      headers: { ...download.headers },
      connectTimeout: 15000,
      readTimeout: 30000,
    });
    return length;
  } catch (error) {
    throw downloadFailure(error);
  } finally {
    listeners.delete(id);
    signal?.removeEventListener('abort', onAbort);
  }
}
