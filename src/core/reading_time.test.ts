/*
 * Replays short scripts of reader events against a timer with a hand-moved clock, and compares the
 * seconds counted per day and work. The clock stands still unless a step moves it, so the expected
 * totals are exact. Time reaches the result only when the timer commits it, which is why the
 * scripts end by closing the reader: that settles the last pause.
 */
import { describe, expect, it } from 'vitest';
import { ReadingTimer, type ReadingSession } from '@/core/reading_time';

const second = 1000;
const minute = 60 * second;
/** Local noon, so that nothing below crosses midnight unless it means to. */
const noon = new Date(2027, 0, 3, 12, 0, 0).getTime();

/**
 * An 'input' without an id goes to the reader opened last among those still open.
 */
type Step =
  | ['wait', number]
  | ['input', string?]
  | ['background']
  | ['foreground']
  | ['open', string]
  | ['cover', string]
  | ['uncover', string]
  | ['close', string]
  | ['autoScroll', boolean]
  | ['setClock', number];

/** Runs the steps against a timer with its own clock; answers the seconds counted per "day work". */
function run(steps: Step[]): Record<string, number> {
  let clock = noon;
  const counted: Record<string, number> = {};
  // The timer may commit the same day and work several times, so the amounts are added up, in
  // seconds.
  const timer = new ReadingTimer(
    () => clock,
    (work, day, ms) => (counted[`${day} ${work.id}`] = (counted[`${day} ${work.id}`] ?? 0) + ms / second),
  );
  const sessions = new Map<string, ReadingSession>();
  // Map keys keep insertion order, so the last key is the newest open reader. With none open the
  // lookup finds nothing and the step does nothing.
  const session = (id: string | undefined) => sessions.get(id ?? [...sessions.keys()].at(-1) ?? '');
  for (const step of steps) {
    switch (step[0]) {
      case 'wait':
        clock += step[1];
        break;
      // Sets an absolute time, so unlike 'wait' it can also move the clock back.
      case 'setClock':
        clock = step[1];
        break;
      case 'input':
        session(step[1])?.input();
        break;
      case 'background':
        timer.setForeground(false);
        break;
      case 'foreground':
        timer.setForeground(true);
        break;
      case 'open':
        sessions.set(step[1], timer.open({ id: step[1], name: step[1], cover: '' }));
        break;
      case 'cover':
        session(step[1])?.setOnTop(false);
        break;
      case 'uncover':
        session(step[1])?.setOnTop(true);
        break;
      case 'close':
        session(step[1])?.close();
        // Removed so that a later 'input' without an id does not pick a closed reader.
        sessions.delete(step[1]);
        break;
      case 'autoScroll':
        timer.setAutoScroll(step[1]);
        break;
    }
  }
  return counted;
}

describe('ReadingTimer', () => {
  // Some totals, traced. With the long pause, 10 seconds are committed at the first input, the 121
  // held ones are dropped and the last 10 count: 20. Exactly 120 seconds still count, since the
  // limit is inclusive. Auto-scroll commits its 600 seconds without input, and the 30 after it are
  // a short pause: 630. From 23:59:30 one minute splits into 30 and 30. When the clock goes back,
  // the 10 seconds already committed stay, the jump adds nothing and counting starts afresh from
  // the earlier time: 10 + 4 = 14.
  const cases: [string, Step[], Record<string, number>][] = [
    [
      'counts reading with page turns',
      [['open', 'a'], ['wait', 30 * second], ['input'], ['wait', 45 * second], ['close', 'a']],
      { '2027-01-03 a': 75 },
    ],
    [
      'counts nothing in the background',
      [
        ['open', 'a'],
        ['wait', 20 * second],
        ['background'],
        ['wait', 10 * minute],
        ['foreground'],
        ['wait', 5 * second],
        ['close', 'a'],
      ],
      { '2027-01-03 a': 25 },
    ],
    [
      'drops a pause of over two minutes',
      [
        ['open', 'a'],
        ['wait', 10 * second],
        ['input'],
        ['wait', 2 * minute + second],
        ['input'],
        ['wait', 10 * second],
        ['close', 'a'],
      ],
      { '2027-01-03 a': 20 },
    ],
    [
      'keeps a pause of exactly two minutes',
      [['open', 'a'], ['wait', 2 * minute], ['input'], ['close', 'a']],
      { '2027-01-03 a': 120 },
    ],
    [
      'drops a long pause before going to the background',
      [['open', 'a'], ['wait', 5 * minute], ['background'], ['foreground'], ['wait', 3 * second], ['close', 'a']],
      { '2027-01-03 a': 3 },
    ],
    [
      'counts a long pause while auto-scroll runs',
      [
        ['open', 'a'],
        ['autoScroll', true],
        ['wait', 10 * minute],
        ['autoScroll', false],
        ['wait', 30 * second],
        ['close', 'a'],
      ],
      { '2027-01-03 a': 630 },
    ],
    [
      'counts only the reader on top of two',
      [
        ['open', 'a'],
        ['wait', 10 * second],
        ['cover', 'a'],
        ['open', 'b'],
        ['wait', 20 * second],
        ['close', 'b'],
        ['uncover', 'a'],
        ['wait', 5 * second],
        ['close', 'a'],
      ],
      { '2027-01-03 a': 15, '2027-01-03 b': 20 },
    ],
    [
      'counts nothing while another page covers the reader',
      [
        ['open', 'a'],
        ['cover', 'a'],
        ['wait', minute],
        ['uncover', 'a'],
        ['wait', second],
        ['close', 'a'],
      ],
      { '2027-01-03 a': 1 },
    ],
    [
      'splits time at midnight',
      [
        ['setClock', new Date(2027, 0, 3, 23, 59, 30).getTime()],
        ['open', 'a'],
        ['wait', minute],
        ['close', 'a'],
      ],
      { '2027-01-03 a': 30, '2027-01-04 a': 30 },
    ],
    [
      'counts nothing negative when the clock goes back',
      [
        ['open', 'a'],
        ['wait', 10 * second],
        ['input'],
        ['setClock', noon - 30 * minute],
        ['input'],
        ['wait', 4 * second],
        ['close', 'a'],
      ],
      { '2027-01-03 a': 14 },
    ],
  ];
  it.each(cases)('%s', (_, steps, expected) => {
    // The whole record is compared, so time booked to an unexpected day or work fails the case
    // too.
    expect(run(steps)).toEqual(expected);
  });
});
