/*
 * Reduces one HTTP answer about the latest release to a status for the caller. The status code is
 * judged first, the body is read only for 200, and the version found there is compared with the
 * installed one. Failures carry a text instead of a release.
 */
import { isJsonMap } from '@/core/json_fields';
import { AppRelease, compareVersions } from '@/core/update_service/app_release';

export const UpdateStatus = {
  upToDate: 'upToDate',
  available: 'available',
  noRelease: 'noRelease',
  failed: 'failed',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** The outcome of one release check. */
export class UpdateResult {
  constructor(
    readonly status: UpdateStatus,
    readonly current: string,
    readonly release: AppRelease | null = null,
    readonly message: string | null = null,
  ) {}
}

/** Turns GitHub's answer about the latest release into a result. */
export function resolve(statusCode: number, body: unknown, current: string, suffix = '.apk'): UpdateResult {
  if (statusCode === 404) return new UpdateResult(UpdateStatus.noRelease, current, null, '仓库还没有发布版本');
  if (statusCode === 403 || statusCode === 429) {
    return new UpdateResult(UpdateStatus.failed, current, null, 'GitHub 请求太频繁，请过一会儿再试');
  }
  if (statusCode === 200 && isJsonMap(body)) {
    const release = AppRelease.fromJson(body, suffix);
    if (release === null) return new UpdateResult(UpdateStatus.failed, current, null, '最新 Release 的标签不是版本号');
    // 1.4.0 against 1.3.0 gives a positive difference, so it is available; an equal or older
    // release counts as up to date and is still passed along.
    const newer = compareVersions(release.version, current) > 0;
    return new UpdateResult(newer ? UpdateStatus.available : UpdateStatus.upToDate, current, release);
  }
  // A 200 whose body is not a JSON map, such as an HTML page, also ends here.
  return new UpdateResult(UpdateStatus.failed, current, null, `GitHub 返回异常（HTTP ${statusCode}）`);
}
