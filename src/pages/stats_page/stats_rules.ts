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

/**
 * The labels under the bars, oldest first: for a week every weekday and "今天" for the last; for a month
 * every seventh day counted back from today, as "3日". The others are empty.
 */
export function dayLabels(days: readonly string[]): string[] {
  const last = days.length - 1;
  if (days.length <= 7) return days.map((day, i) => (i === last ? '今天' : (weekdays[dateOf(day).getDay()] ?? '')));
  return days.map((day, i) => {
    if ((last - i) % 7 !== 0) return '';
    return i === last ? '今天' : `${dateOf(day).getDate()}日`;
  });
}

/** A day as spoken: "1月3日". */
export function spokenDay(day: string): string {
  const date = dateOf(day);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}
