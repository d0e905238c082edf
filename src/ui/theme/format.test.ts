/*
 * Pins the three formatters at the values where their output changes form. The `formatDay` cases
 * pass in a fixed `now`, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatDay, formatPopular } from '@/ui/theme/format';

describe('formatDay', () => {
  // Local time: 7 March 2025, 00:30.
  const now = new Date(2025, 2, 7, 0, 30);

  it.each([
    ['2025-03-07', '今天'],
    ['2025-03-07 23:59:59', '今天'],
    ['2025-03-07T00:00:00', '今天'],
    ['2025-03-06', '昨天'],
    ['2025-03-06 23:59', '昨天'],
    ['2025-03-05', '3月5日'],
    ['2025-01-01', '1月1日'],
    ['2025-12-31', '12月31日'],
    ['2025-03-08', '3月8日'],
    ['2024-12-31', '2024年12月'],
    ['2023-11-05 08:00:00', '2023年11月'],
    ['2026-01-02', '2026年1月'],
  ])('%s → %s', (text, expected) => {
    // A future day gets no word of its own: 8 March is -1 days away and falls through to the month
    // and day form, while 2 January 2026 takes the year form.
    expect(formatDay(text, now)).toBe(expected);
  });

  it.each(['', '连载中', '2025-3-7x', '2025-02-30', '2025-13-01', '07/03/2025', '2025-03-07 25:00'])(
    'returns %j unchanged when it is no date',
    (text) => {
      // "2025-02-30" fits the pattern but rolls over to 2 March, and hour 25 is out of range, so
      // both are refused after the match.
      expect(formatDay(text, now)).toBe(text);
    },
  );

  it('gives 今天 for today at any hour of the current day', () => {
    for (let hour = 0; hour < 24; hour += 1) {
      const at = new Date(2025, 2, 7, hour, 59);
      expect(formatDay('2025-03-07 12:00:00', at)).toBe('今天');
      expect(formatDay('2025-03-06', at)).toBe('昨天');
    }
  });

  it('counts calendar days across a change of year', () => {
    expect(formatDay('2024-12-31', new Date(2025, 0, 1, 9))).toBe('昨天');
    expect(formatDay('2024-12-30', new Date(2025, 0, 1, 9))).toBe('2024年12月');
  });

  it('counts a day that daylight saving shortens as a whole day', () => {
    const saved = process.env.TZ;
    // Set before the dates below are built, since their local fields depend on the zone in force.
    process.env.TZ = 'Europe/Berlin';
    try {
      // Clocks went forward on 30 March 2025 there, so local midnights were 23 hours apart.
      expect(formatDay('2025-03-30', new Date(2025, 2, 31, 0, 10))).toBe('昨天');
      // These local midnights are 47 hours apart; dividing that by 24 and truncating would give 1
      // and wrongly say 昨天.
      expect(formatDay('2025-03-29', new Date(2025, 2, 31, 0, 10))).toBe('3月29日');
    } finally {
      process.env.TZ = saved;
    }
  });

  it('reads a time with a zone on the local calendar', () => {
    // Built from local fields, so the expected day holds in whatever zone the tests run, even
    // where the UTC text already reads 7 March.
    const instant = new Date(2025, 2, 6, 22, 0);
    expect(formatDay(instant.toISOString(), now)).toBe('昨天');
  });
});

describe('formatPopular', () => {
  it.each([
    [0, '0'],
    [-5, '-5'],
    [-20000, '-20000'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [15500, '1.6万'],
    [9_999_999, '1000.0万'],
    [10_000_000, '1000万'],
    [12_345_678, '1235万'],
    [12_345_000, '1235万'],
    [99_999_999, '10000万'],
    [100_000_000, '1.0亿'],
    [150_000_000, '1.5亿'],
    [1_234_567_890, '12.3亿'],
  ])('%d → %s', (n, expected) => {
    // The unit is chosen before rounding: 9,999,999 is 999.9999万 and shows as 1000.0万, while one
    // more drops the decimal.
    expect(formatPopular(n)).toBe(expected);
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_737, '5.1 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [2_684_354_560, '2.5 GB'],
  ])('%d → %s', (n, expected) => {
    // Halves round up, so 1,535 bytes (1.499 KB) give 1 KB and 1,536 (1.5 KB) give 2 KB.
    expect(formatBytes(n)).toBe(expected);
  });
});
