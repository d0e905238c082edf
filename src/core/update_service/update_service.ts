import { now } from '@/core/clock';
import { ReaderPrefs } from '@/core/store';
import { resolve, UpdateResult, UpdateStatus } from '@/core/update_service/update_result';
import { config } from '@/config';
import { platform } from '@/platform';
import { isHttpFailure, type HttpClient } from '@/platform/http';

const dayMs = 86_400_000;

export interface UpdateServiceOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Looks for a newer release of the app on GitHub. */
export class UpdateService {
  static #instance: UpdateService | null = null;
  static #testOptions: UpdateServiceOptions = {};

  static get instance(): UpdateService {
    UpdateService.#instance ??= new UpdateService(UpdateService.#testOptions);
    return UpdateService.#instance;
  }

  static resetForTests(options: UpdateServiceOptions = {}): void {
    UpdateService.#instance = null;
    UpdateService.#testOptions = options;
  }

  #client: HttpClient | null = null;
  #version: Promise<string> | null = null;

  readonly #options: UpdateServiceOptions;

  constructor(options: UpdateServiceOptions = {}) {
    this.#options = options;
  }

  // Built on first use so that it sees the proxy rule installed at start-up.
  get #http(): HttpClient {
    this.#client ??= platform().createHttpClient({
      connectTimeoutMs: this.#options.connectTimeoutMs ?? 10_000,
      receiveTimeoutMs: this.#options.receiveTimeoutMs ?? 15_000,
      headers: [
        ['Accept', 'application/vnd.github+json'],
        ['User-Agent', 'fernquill-reader'],
      ],
      validateStatus: (status) => status < 500,
    });
    return this.#client;
  }

  /** The installed version, read from the platform once. */
  currentVersion(): Promise<string> {
    this.#version ??= platform()
      .appInfo.versionName()
      .catch((error: unknown) => {
        this.#version = null;
        throw error;
      });
    return this.#version;
  }

  async check(): Promise<UpdateResult> {
    const current = await this.currentVersion();
    const address = `${config.githubApi}/repos/${config.githubOwner}/${config.githubRepo}/releases/latest`;
    let answer;
    try {
      answer = await this.#http.get(address);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      const timedOut = error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout';
      const message = timedOut ? '连接 GitHub 超时，请检查网络或代理' : '无法连接 GitHub，请检查网络或代理';
      return new UpdateResult(UpdateStatus.failed, current, null, message);
    }
    ReaderPrefs.instance.lastUpdateCheck = now();
    return resolve(answer.status, answer.data, current, '.apk');
  }

  /** A result only for an available release that the user has not skipped; at most once a day. */
  async autoCheck(): Promise<UpdateResult | null> {
    const prefs = ReaderPrefs.instance;
    // A check stored in the future (the clock was set back) counts as long ago.
    const elapsed = now() - prefs.lastUpdateCheck;
    if (elapsed >= 0 && elapsed < dayMs) return null;
    const result = await this.check();
    if (result.status !== UpdateStatus.available || result.release === null) return null;
    return result.release.version === prefs.skipVersion ? null : result;
  }
}
