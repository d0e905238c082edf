/** Ranking periods in segment order: the service's `date_type` and the label. */
export const rankPeriods = [
  { value: 'day', label: '日榜' },
  { value: 'week', label: '周榜' },
  { value: 'month', label: '月榜' },
  { value: 'total', label: '总榜' },
] as const;

/** Themes in chip order after "全部题材". */
export const themes = [
  { name: '愛情', pathWord: 'aiqing' },
  { name: '校園', pathWord: 'xiaoyuan' },
  { name: '奇幻', pathWord: 'qihuan' },
  { name: '青春', pathWord: 'qingchun' },
  { name: '後宮', pathWord: 'hougong' },
  { name: '戰鬥', pathWord: 'zhandou' },
  { name: '歡樂向', pathWord: 'huanlexiang' },
  { name: '冒險', pathWord: 'maoxian' },
  { name: '懸疑', pathWord: 'xuanyi' },
  { name: '科幻', pathWord: 'kehuan' },
  { name: '穿越', pathWord: 'chuanyue' },
  { name: '青梅竹馬', pathWord: 'qingmeizhuma' },
  { name: '人外', pathWord: 'renwai' },
  { name: '魔法', pathWord: 'mofa' },
  { name: '百合', pathWord: 'baihe' },
] as const;

/** Theme grid orders in segment order. */
export const sortOrders = [
  { label: '热门', ordering: '-popular' },
  { label: '最新', ordering: '-datetime_updated' },
] as const;
