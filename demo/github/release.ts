/** The GitHub Releases stand-in: the latest release of any repository, or an error status on demand. */
import { readFileSync } from 'node:fs';

export interface ReleaseAsset {
  name: string;
  size: number;
  browser_download_url: string;
}

export interface Release {
  tag_name: string;
  name: string;
  body: string;
  html_url: string;
  published_at: string;
  assets: ReleaseAsset[];
}

/** What the stand-in answers; the release object is passed through as given, odd shapes included. */
export interface ReleaseState {
  status: number;
  release: unknown;
  hang: boolean;
  latencyMs: number;
}

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** By default the app's own version, so that a fresh start is up to date and no update dialog interrupts. */
export function defaultRelease(base: string, tag = `v${appVersion()}`): Release {
  const version = tag.replace(/^v/, '');
  const asset = (name: string, size: number): ReleaseAsset => ({
    name,
    size,
    browser_download_url: `${base}/fernquill/fernquill/releases/download/${tag}/${name}`,
  });
  return {
    tag_name: tag,
    name: `Fernquill ${version}`,
    body: `## 更新内容\n\n- 书架刷新更快，更新数量更准确\n- 阅读器支持**长条模式**的省流图片\n- 修复若干问题\n\n> 安装包已签名，可直接覆盖安装。`,
    html_url: `${base}/fernquill/fernquill/releases/tag/${tag}`,
    published_at: new Date(Date.now() - 3 * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    assets: [
      asset(`fernquill-${version}-arm64-v8a.apk`, 21_734_112),
      asset(`fernquill-${version}-universal.apk`, 38_912_640),
      asset(`fernquill-${version}-armeabi-v7a.apk`, 19_877_376),
    ],
  };
}

export function errorBody(status: number): Record<string, string> {
  const message =
    status === 404
      ? 'Not Found'
      : status === 403
        ? 'API rate limit exceeded for 127.0.0.1.'
        : status === 429
          ? 'Too Many Requests'
          : 'Server Error';
  return { message, documentation_url: 'https://docs.github.com/rest/releases/releases#get-the-latest-release' };
}
