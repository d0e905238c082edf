/*
 * Turns a fixed table of states into pagers that never move, so failed, loading, empty and
 * finished lists can be drawn without a request. Each row gives an item count, and the mapping
 * swaps it for an array of that length.
 */
import type { PagerStatus } from '@/ui/widgets';

interface PagerState {
  readonly label: string;
  readonly error: string | null;
  readonly loading: boolean;
  readonly items: number;
  readonly hasMore: boolean;
}

const states: readonly PagerState[] = [
  { label: '首页失败', error: '连接超时，请检查网络或代理设置', loading: false, items: 0, hasMore: true },
  {
    label: '后续页失败',
    error: '连接超时，请检查网络或代理设置，这是一段很长很长的错误说明文字',
    loading: false,
    items: 3,
    hasMore: true,
  },
  { label: '首页加载中', error: null, loading: true, items: 0, hasMore: true },
  { label: '后续页加载中', error: null, loading: true, items: 3, hasMore: true },
  { label: '还有更多', error: null, loading: false, items: 3, hasMore: true },
  { label: '空列表', error: null, loading: false, items: 0, hasMore: false },
  { label: '到底了', error: null, loading: false, items: 3, hasMore: false },
];

/** Pagers frozen in each state the list footer distinguishes. */
export function samplePagers(): Array<{ label: string; pager: PagerStatus }> {
  return states.map(({ label, ...state }) => {
    // A count of 3 becomes [0, 1, 2]. In the object below it has to follow the spread, or the bare
    // number would stay in its place.
    const items = Array.from({ length: state.items }, (_, i) => i);
    // Frozen: asking for more pages changes nothing.
    return { label, pager: { ...state, items, loadMore: () => Promise.resolve() } };
  });
}
