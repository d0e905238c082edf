/** Works with fixed facts that tests and end-to-end scripts may rely on by path word. */
export const demoFixtures = {
  /** 1,250 chapters in "default", 24 in "tankobon". */
  longWork: 'qianshan-jiyi',
  /** 157 chapters in "default", 8 in "extra". */
  twoGroups: 'fengzhong-shuxin',
  /** The whole work is locked. */
  lockedWork: 'jinyu-huayuan',
  /** Its third chapter (index 2 of "default") is locked. */
  lockedChapter: 'yeban-chaguan',
  /** Its first chapter has no images. */
  noImages: 'kongbai-riji',
  /** Strip chapters with tall pages; the first chapter has 300 pages. */
  stripWork: 'changtiao-manhua',
  /**
   * The strip work's chapter (index in "default") shaped as real webtoons are: `tallPages` pages of
   * 800 × 12,000 px, the `towerPage`th (1-based) of them 720 × 20,000 px.
   */
  tallStripChapter: 19,
  tallPages: 12,
  towerPage: 6,
  /** One chapter holding a single image. */
  oneImage: 'dange-yemian',
  /** Matches exactly `searchTotal` works (names, aliases or authors), in either script form. */
  searchTerm: '夜莺',
  searchTermTraditional: '夜鶯',
  searchTotal: 57,
  /** Pages of an ordinary chapter. */
  pagesPerChapter: 24,
  /** A theme of the Discover chips with fewer works than one grid page (21). */
  smallTheme: 'renwai',
  /** Works in the whole catalogue. */
  workCount: 320,
} as const;

/** Titles of the fixed works above, by the same names. */
export const demoTitles = {
  longWork: '千山纪忆',
  twoGroups: '风中书信',
  lockedWork: '金鱼花园',
  lockedChapter: '夜半茶馆',
  noImages: '空白日记',
  stripWork: '长条漫画',
  oneImage: '单格页面',
} as const satisfies Partial<Record<keyof typeof demoFixtures, string>>;
