const dayMs = 86_400_000;

// Year-month-day with an optional time and zone, as the comic service sends dates.
const datePattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The local calendar date of a service date text, or null when it is not one. */
function parseDay(text: string): { year: number; month: number; day: number } | null {
  const m = datePattern.exec(text.trim());
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zone = m[7];
  if (zone === undefined) return { year, month, day };
  // A time with a zone names an instant; show it on the local calendar.
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** "今天", "昨天", "3月7日" this year, else "2023年11月"; text that is no date comes back unchanged. */
export function formatDay(text: string, now: Date = new Date()): string {
  const date = parseDay(text);
  if (date === null) return text;
  // Whole calendar days, counted in UTC so that a daylight-saving shift cannot cut a day short.
  const days = Math.trunc(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(date.year, date.month - 1, date.day)) /
      dayMs,
  );
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  if (date.year === now.getFullYear()) return `${date.month}月${date.day}日`;
  return `${date.year}年${date.month}月`;
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A popularity count: 9999, 1.2万, 1235万, 1.5亿. */
export function formatPopular(n: number): string {
  if (n < 10_000) return String(n);
  if (n <= 9_999_999) return `${(n / 10_000).toFixed(1)}万`;
  if (n <= 99_999_999) return `${roundHalfAway(n / 10_000)}万`;
  return `${(n / 100_000_000).toFixed(1)}亿`;
}

/** A byte count in units of 1,024: 1023 B, 12 KB, 1.0 MB, 2.5 GB. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n <= 1_048_575) return `${roundHalfAway(n / 1024)} KB`;
  if (n <= 1_073_741_823) return `${(n / 1_048_576).toFixed(1)} MB`;
  return `${(n / 1_073_741_824).toFixed(1)} GB`;
}
