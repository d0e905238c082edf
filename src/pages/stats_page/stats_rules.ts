/** "不到 1 分钟", "25 分钟", "2 小时 5 分钟": whole minutes, rounded down. */
export function durationText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  if (minutes < 1) return seconds > 0 ? '不到 1 分钟' : '0 分钟';
  if (minutes < 60) return `${minutes} 分钟`;
  const rest = minutes % 60;
  return rest === 0 ? `${minutes / 60} 小时` : `${Math.floor(minutes / 60)} 小时 ${rest} 分钟`;
}

/** Heights the chart's top may take, in minutes: the first not below the longest day. */
const scaleSteps = [10, 20, 30, 60, 90, 120, 180, 240, 360, 480, 720, 960, 1440];

/** The chart's top in minutes: room for the longest day, on a round figure. */
export function chartTop(perDaySeconds: readonly number[]): number {
  const longest = Math.max(0, ...perDaySeconds) / 60;
  return scaleSteps.find((step) => step >= longest) ?? 1440;
}

/** An axis figure: "45 分钟", "1.5 小时", "2 小时". */
export function axisText(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`;
  return `${Math.round((minutes / 60) * 10) / 10} 小时`;
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function dateOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 1970, (month ?? 1) - 1, date ?? 1);
}

/** Labels under a week's bars go under every day, a month's under every seventh. */
export function labelStep(dayCount: number): number {
  return dayCount <= 7 ? 1 : 7;
}

/**
 * The labels under the bars, oldest first: every `step`-th day counted back from the last, which is "今天";
 * in a week the others by weekday, in a month as "3日". The days between are empty.
 */
export function dayLabels(days: readonly string[], step = labelStep(days.length)): string[] {
  const last = days.length - 1;
  return days.map((day, i) => {
    if ((last - i) % step !== 0) return '';
    if (i === last) return '今天';
    return days.length <= 7 ? (weekdays[dateOf(day).getDay()] ?? '') : `${dateOf(day).getDate()}日`;
  });
}

/** A day as spoken: "1月3日". */
export function spokenDay(day: string): string {
  const date = dateOf(day);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}
