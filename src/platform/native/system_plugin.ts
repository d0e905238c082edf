import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** How far the system bars reach into the web view, in CSS pixels. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface DownloadProgress {
  /** The download's `id`. */
  id?: string;
  url: string;
  bytes: number;
  /** The announced length, -1 when unknown. */
  total: number;
}

/** The app's own Android plugin (android/app/src/main/java/.../FernquillSystemPlugin.java). */
export interface FernquillSystemPlugin {
  /**
   * Installs the process-wide proxy selector: this proxy first, a direct
   * connection second; local targets always direct. Rejects an address it
   * cannot parse ("INVALID_ADDRESS") and leaves the selector as it was.
   */
  setProxy(options: { hostPort: string }): Promise<void>;
  /** Restores the selector the process started with. */
  clearProxy(): Promise<void>;
  /** Rejects a colour it cannot read ("INVALID_COLOR"). */
  setNavigationBar(options: { color: string; darkIcons: boolean }): Promise<void>;
  setImmersive(options: { immersive: boolean }): Promise<void>;
  getInsets(): Promise<SafeAreaInsets>;
  addListener(event: 'insets', listener: (insets: SafeAreaInsets) => void): Promise<PluginListenerHandle>;
  /**
   * Downloads an image into a file (a file:// address inside the app's cache
   * or files folder; anything else is INVALID_PATH); only a 2xx answer is kept
   * and the file appears whole or not at all, at most 30 MB within two minutes
   * of its start. A redirect to another origin is followed without the
   * headers. Rejects with a code: HTTP_STATUS (with data.status),
   * CLEARTEXT_NOT_PERMITTED, CONNECT_TIMEOUT, RECEIVE_TIMEOUT, DEADLINE,
   * TOO_LARGE, BAD_CERTIFICATE, CONNECTION_ERROR, EMPTY, INVALID_URL,
   * INVALID_PATH, CANCELLED or UNKNOWN. With an `id`, `cancelDownload` ends it.
   */
  downloadImage(options: {
    /** Names the download for `cancelDownload` and its progress events. */
    id: string;
    url: string;
    path: string;
    headers: Record<string, string>;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ length: number }>;
  addListener(event: 'downloadProgress', listener: (progress: DownloadProgress) => void): Promise<PluginListenerHandle>;
  /** Ends the download of this id, queued or under way (it then rejects with CANCELLED and leaves no file). */
  cancelDownload(options: { id: string }): Promise<void>;
  /**
   * A GET whose body comes back as text, whatever its type, so the caller
   * decodes it (the bridge's own decoding would reorder members). Headers go
   * out in the given order; redirects are followed on the same origin only;
   * an answer of any status resolves. Rejects with a code: CONNECT_TIMEOUT,
   * RECEIVE_TIMEOUT, DEADLINE, BAD_CERTIFICATE, CLEARTEXT_NOT_PERMITTED,
   * CONNECTION_ERROR, TOO_LARGE, REDIRECT_ELSEWHERE, TOO_MANY_REDIRECTS,
   * INVALID_URL, CANCELLED or UNKNOWN.
   */
  getText(options: {
    /** Names the request for `cancelText`. */
    id: string;
    url: string;
    headers: Array<[string, string]>;
    connectTimeout: number;
    readTimeout: number;
    /** Bound on the whole request, in milliseconds. */
    deadline: number;
    maxBytes: number;
  }): Promise<TextAnswer>;
  /** Ends the request of this id if it is still under way (it then rejects with CANCELLED). */
  cancelText(options: { id: string }): Promise<void>;
}

export interface TextAnswer {
  status: number;
  /** The address that answered, after the redirects followed. */
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  data: string;
}

export const FernquillSystem = registerPlugin<FernquillSystemPlugin>('FernquillSystem');
