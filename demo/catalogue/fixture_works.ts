/** The works with fixed facts named in fixtures.ts. */
import { demoFixtures, demoTitles } from '@demo/fixtures.ts';
import { chapterKey, type GroupPlan, type Work } from './model.ts';
import { regions, statuses, themes, type Display, type Theme } from './tables.ts';

/**
 * Throws on an unknown path word, so a typing mistake stops the catalogue from being built instead
 * of leaving a work with an undefined theme.
 */
function theme(pathWord: string): Theme {
  const found = themes.find((t) => t.pathWord === pathWord);
  if (!found) throw new Error(`unknown theme ${pathWord}`);
  return found;
}

/**
 * Picks by position, so reordering the regions table silently changes the region of these works.
 */
function region(index: number): Display {
  const found = regions[index];
  if (!found) throw new Error(`unknown region ${index}`);
  return found;
}

/**
 * The key must stay "default": the locks and page overrides below address chapters as
 * `chapterKey('default', index)`.
 */
function defaultGroup(count: number): GroupPlan {
  return { key: 'default', pathWord: 'default', name: '默认', count, kind: 'default' };
}

interface FixtureInput extends Partial<Work> {
  name: string;
  pathWord: string;
}

/**
 * The input is spread last, so whatever it names replaces the default whole; lists are not merged,
 * and passing `groups` drops the ten-chapter group. The set, map and arrays are created per call,
 * so works do not share them. The default minute 600 is 10:00.
 */
function fixture(number: number, input: FixtureInput): Work {
  return {
    number,
    alias: '',
    authors: [],
    popular: 1000,
    dayOffset: 0,
    minuteOfDay: 600,
    brief: `${input.name}是演示用的固定作品。`,
    status: statuses.ongoing,
    region: region(3),
    themes: [theme('qihuan')],
    groups: [defaultGroup(10)],
    locked: false,
    strip: false,
    unit: '话',
    traditional: false,
    lockedChapters: new Set(),
    pageOverrides: new Map(),
    ...input,
  };
}

/**
 * Returns new objects on each call, which matters because `Catalogue.grow` changes counts and
 * update times in place. Numbers must run from 1 without gaps, since the catalogue numbers its
 * generated works from this list's length plus one: seven works here, so the next is 8. Chapter
 * indexes are zero-based: work 4 locks index 2, its third chapter. Work 5 gives its first chapter
 * 0 pages and the other four the usual 24. Work 6 is a strip, so chapters without an override have
 * 40 pages, while its first has 300.
 */
export function fixtureWorks(): Work[] {
  return [
    fixture(1, {
      name: demoTitles.longWork,
      pathWord: demoFixtures.longWork,
      alias: '千山紀憶,Thousand Hills Chronicle',
      authors: ['林秋岚'],
      popular: 123_456_789,
      dayOffset: 0,
      minuteOfDay: 1430,
      brief: '少年背着一本空白的地图出发，走过一千座山，记下每一座山的名字与故事。连载多年的长篇冒险。',
      themes: [theme('maoxian'), theme('qihuan'), theme('zhandou')],
      groups: [
        defaultGroup(1250),
        { key: 'tankobon', pathWord: 'tankobon', name: '单行本', count: 24, kind: 'tankobon' },
      ],
    }),
    fixture(2, {
      name: demoTitles.twoGroups,
      pathWord: demoFixtures.twoGroups,
      alias: '風中書信',
      authors: ['苏晓风', '宫本真纪'],
      popular: 8_765_432,
      dayOffset: 1,
      status: statuses.finished,
      region: region(0),
      themes: [theme('aiqing'), theme('qingchun')],
      groups: [defaultGroup(157), { key: 'extra', pathWord: 'extra', name: '番外篇', count: 8, kind: 'extra' }],
    }),
    fixture(3, {
      name: demoTitles.lockedWork,
      pathWord: demoFixtures.lockedWork,
      authors: ['江若云'],
      popular: 456_789,
      dayOffset: 3,
      themes: [theme('xuanyi')],
      groups: [defaultGroup(36)],
      locked: true,
    }),
    fixture(4, {
      name: demoTitles.lockedChapter,
      pathWord: demoFixtures.lockedChapter,
      alias: '夜半茶館',
      authors: ['沈静'],
      popular: 98_765,
      dayOffset: 12,
      themes: [theme('huanlexiang')],
      groups: [defaultGroup(12)],
      lockedChapters: new Set([chapterKey('default', 2)]),
    }),
    fixture(5, {
      name: demoTitles.noImages,
      pathWord: demoFixtures.noImages,
      authors: [],
      popular: 42,
      dayOffset: 400,
      status: statuses.finishedTraditional,
      themes: [theme('xiaoyuan')],
      groups: [defaultGroup(5)],
      pageOverrides: new Map([[chapterKey('default', 0), 0]]),
    }),
    fixture(6, {
      name: demoTitles.stripWork,
      pathWord: demoFixtures.stripWork,
      alias: '長條漫畫,Long Strip',
      authors: ['朴青'],
      popular: 2_345_678,
      dayOffset: 2,
      region: region(1),
      themes: [theme('kehuan'), theme('chuanyue')],
      groups: [defaultGroup(20)],
      strip: true,
      pageOverrides: new Map([
        [chapterKey('default', 0), 300],
        [chapterKey('default', demoFixtures.tallStripChapter), demoFixtures.tallPages],
      ]),
    }),
    fixture(7, {
      name: demoTitles.oneImage,
      pathWord: demoFixtures.oneImage,
      authors: ['MOKA'],
      popular: 1_234,
      dayOffset: 30,
      themes: [theme('baihe')],
      groups: [defaultGroup(1)],
      pageOverrides: new Map([[chapterKey('default', 0), 1]]),
    }),
  ];
}
