import { asMaps, asText, member, type JsonMap } from '@/core/json_fields';
import { config } from '@/config';
import { isWebAddress } from '@/platform/external_browser';

const versionPattern = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/;

/** The first "major[.minor[.patch]]" run of the text as three parts, e.g. v1.4 → 1.4.0. */
export function normalizeVersion(text: string): string | null {
  const match = versionPattern.exec(text);
  if (match === null) return null;
  return [match[1], match[2], match[3]].map((part) => String(BigInt(part ?? '0'))).join('.');
}

/** The first non-zero part difference a − b (positive: a is newer); no version counts as 0.0.0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string): bigint[] => (normalizeVersion(text) ?? '0.0.0').split('.').map((part) => BigInt(part));
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < 3; i += 1) {
    const difference = (left[i] ?? 0n) - (right[i] ?? 0n);
    if (difference !== 0n) return Number(difference);
  }
  return 0;
}

/** 0 for a universal package (or one naming no architecture), 1 for 64-bit ARM, 2 for any other. */
export function apkRank(name: string): number {
  const lower = name.toLowerCase();
  if (lower.includes('universal')) return 0;
  if (!/arm|x86|x64/.test(lower)) return 0;
  if (lower.includes('arm64')) return 1;
  return 2;
}

function webAddress(value: unknown): string | null {
  return typeof value === 'string' && isWebAddress(value) ? value : null;
}

const isoDateTime =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

// ISO 8601 only: the engine's own parser turns texts such as "1" into a date.
function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = isoDateTime.exec(value.trim());
  if (match === null) return null;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (utc.getUTCMonth() !== mo - 1 || utc.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const [, , , , , , , , z, sign, offsetHours, offsetMinutes] = match;
  if (z !== undefined) return utc;
  if (sign === undefined) return new Date(y, mo - 1, d, h, mi, s, ms);
  const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * 60_000;
  return new Date(utc.getTime() - (sign === '-' ? -offset : offset));
}

/** Larger than any installable package can be. */
const largestPackage = 2 ** 32;

/** A size in bytes that makes sense for a package, else none (1e300, −5 or 1.5 say nothing). */
function packageSize(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= largestPackage
    ? value
    : null;
}

export interface AppReleaseInit {
  version: string;
  title: string;
  notes: string;
  htmlUrl: string;
  downloadUrl: string | null;
  size: number | null;
  publishedAt: Date | null;
}

/** A published release and the package chosen for this phone. */
export class AppRelease {
  readonly version: string;
  readonly title: string;
  readonly notes: string;
  readonly htmlUrl: string;
  readonly downloadUrl: string | null;
  readonly size: number | null;
  readonly publishedAt: Date | null;

  constructor(init: AppReleaseInit) {
    this.version = init.version;
    this.title = init.title;
    this.notes = init.notes;
    this.htmlUrl = init.htmlUrl;
    this.downloadUrl = init.downloadUrl;
    this.size = init.size;
    this.publishedAt = init.publishedAt;
  }

  /** None when the tag holds no version. Addresses that are not http(s) count as absent. */
  static fromJson(map: JsonMap, suffix = '.apk'): AppRelease | null {
    const tag = asText(member(map, 'tag_name')).trim();
    const version = normalizeVersion(tag);
    if (version === null) return null;
    const candidates = asMaps(member(map, 'assets'))
      .filter((asset) => asText(member(asset, 'name')).toLowerCase().endsWith(suffix))
      .map((asset, order) => ({ asset, order, rank: apkRank(asText(member(asset, 'name'))) }))
      .sort((a, b) => a.rank - b.rank || a.order - b.order);
    const chosen = candidates[0]?.asset ?? null;
    const size = chosen === null ? undefined : member(chosen, 'size');
    const title = asText(member(map, 'name')).trim();
    return new AppRelease({
      version,
      title: title === '' ? tag : title,
      notes: asText(member(map, 'body')).trim(),
      htmlUrl: webAddress(member(map, 'html_url')) ?? config.githubWeb,
      downloadUrl: chosen === null ? null : webAddress(member(chosen, 'browser_download_url')),
      size: packageSize(size),
      publishedAt: parseDate(member(map, 'published_at')),
    });
  }
}
