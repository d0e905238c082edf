/*
 * Renders the shared widgets with fixed sample props, grouped into section components that take no
 * props and do not depend on one another. The choice section keeps its selections in state and the
 * footer section holds on to a set of sample pagers; elsewhere the click handlers are a shared
 * no-op, so the samples keep the state they were given.
 */
import { useMemo, useState } from 'react';
import { CoverImage, Book3D } from '@/ui/covers';
import {
  BrandMark,
  ErrorPanel,
  ErrorView,
  FilledButton,
  FilterChips,
  HeaderAction,
  LoadingView,
  NewBadge,
  OutlinedButton,
  PagerFooter,
  Pill,
  ProgressLine,
  RowSkeleton,
  SectionHeader,
  Segmented,
  Skeleton,
  TextButton,
  ToolButton,
} from '@/ui/widgets';
import { NavItem } from '@/pages/home_shell/nav_item';
import { samplePagers } from '@/pages/gallery/sample_pagers';
import styles from '@/pages/gallery/gallery.module.css';

/**
 * Lets a control appear with a handler attached while a press does nothing.
 */
const noop = () => {};

/**
 * The first two tool buttons get a handler and the last two get none, so the row shows both forms
 * next to the tones and sizes.
 */
export function ButtonsSection() {
  return (
    <>
      <div className={styles.row}>
        <ToolButton icon="back" tooltip="返回" onClick={noop} />
        <ToolButton icon="search" tooltip="搜索" onClick={noop} tone="ink" />
        <ToolButton icon="moreV" tooltip="更多" tone="mist" size={40} iconSize={20} />
        <ToolButton icon="close" tooltip="关闭" tone="inverse" size={40} iconSize={18} />
        <BrandMark />
      </div>
      <div className={styles.row}>
        <FilledButton onClick={noop}>下载</FilledButton>
        <TextButton onClick={noop}>以后</TextButton>
        <TextButton color="var(--ink-soft)" onClick={noop}>
          跳过此版本
        </TextButton>
        <OutlinedButton onClick={noop}>重试</OutlinedButton>
      </div>
    </>
  );
}

/**
 * ProgressLine gets one fraction within 0 to 1 and two outside it, -0.2 and 1.7, which puts its
 * treatment of out-of-range input on view. The fractions double as keys, so a value added to the
 * list must differ from the others.
 */
export function MarksSection() {
  return (
    <>
      <div className={styles.row}>
        <NewBadge text="3 话新" />
        <Pill text="在读" fill="var(--sage)" textColor="var(--on-sage)" emphasis />
        <Pill text="番外" fill="var(--mist)" textColor="var(--ink-soft)" />
        <Pill text="第 12 话 · 第 3 页" fill="var(--night-accent)" textColor="var(--night)" emphasis />
      </div>
      <div className={styles.column}>
        {[-0.2, 0.35, 1.7].map((fraction) => (
          <div key={fraction}>
            <span className={styles.caption}>ProgressLine {fraction}</span>
            <ProgressLine fraction={fraction} trackColor="var(--track)" />
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Segment and chip are separate states, so a choice in one control leaves the other as it is.
 */
export function ChoiceSection() {
  const [segment, setSegment] = useState(0);
  // Starts on 有更新 rather than the first chip, so a selected chip with both a count and a dot is
  // visible at once. The list also sets a count of 0 beside a chip without a count, which are
  // different inputs.
  const [chip, setChip] = useState(1);
  return (
    <>
      <div className={styles.column}>
        <Segmented labels={['日榜', '周榜', '月榜', '总榜']} selected={segment} onChange={setSegment} height={34} />
      </div>
      <FilterChips
        chips={[
          { label: '全部', count: 12 },
          { label: '有更新', count: 3, dot: true },
          { label: '漫画', count: 0 },
          { label: '小说' },
          { label: '已完结', count: 5 },
        ]}
        selected={chip}
        onSelect={setChip}
      />
      <SectionHeader title="今日更新" note="每 10 分钟刷新" trailing={<HeaderAction label="更多" onClick={noop} />} />
      <SectionHeader title="排行" />
    </>
  );
}

/**
 * Each LoadingView sits in a box of 48 by 48 px, once in its default colour and once in a given
 * one, so the two can be compared at equal size.
 */
export function LoadingSection() {
  return (
    <>
      <div className={styles.row}>
        <Skeleton width={120} height={16} radius={6} />
        <Skeleton width={48} height={64} radius={3} />
        <div style={{ width: 48, height: 48 }}>
          <LoadingView />
        </div>
        <div style={{ width: 48, height: 48 }}>
          <LoadingView color="var(--ink-muted)" />
        </div>
      </div>
      <RowSkeleton />
    </>
  );
}

/**
 * Only the second panel passes failedAt, so the forms with and without a failure time stand
 * together. Months count from zero in this Date constructor, so the 0 means January; the fixed
 * time keeps the sample the same on every run.
 */
export function ErrorsSection() {
  return (
    <>
      <ErrorPanel
        message="连接超时，请检查网络或代理设置"
        onRetry={noop}
        onProxy={noop}
        sourceHost="127.0.0.1:18080"
        proxy=""
      />
      <ErrorPanel
        message="数据源返回异常（HTTP 502）"
        onRetry={noop}
        onProxy={noop}
        sourceHost="127.0.0.1:18081"
        proxy="10.0.2.2:7897"
        failedAt={new Date(2026, 0, 3, 9, 5)}
      />
      <div className={styles.dark}>
        <ErrorView message="这一话的图片加载失败了" onRetry={noop} />
      </div>
    </>
  );
}

/**
 * The empty dependency list keeps the same pagers across renders; building them in the render body
 * would replace them each time, along with any state they had reached. The labels serve as keys
 * and therefore have to be unique.
 */
export function FooterSection() {
  const pagers = useMemo(() => samplePagers(), []);
  return (
    <>
      {pagers.map(({ label, pager }) => (
        <div key={label}>
          <div className={styles.row}>
            <span className={styles.caption}>PagerFooter · {label}</span>
          </div>
          <div className={styles.footerBox}>
            <PagerFooter pager={pager} emptyText="没有找到相关的作品" />
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * The flat covers are 80 px high and those inside Book3D 124 px, hence the alignment to the bottom
 * edge. One title is far too long for a 60 px cover, which shows how such a title is fitted.
 */
export function CoversSection() {
  return (
    <div className={styles.row} style={{ alignItems: 'flex-end', gap: 18 }}>
      <CoverImage url="sample:雨停之前" title="雨停之前" width={60} height={80} />
      <CoverImage url="" title="千山寄忆：一部标题很长很长很长的作品" width={60} height={80} />
      <Book3D ribbon depth={0.5}>
        <CoverImage url="sample:雨停之前" title="雨停之前" width={88} height={124} radius={2} />
      </Book3D>
      <Book3D depth={0.55}>
        <CoverImage url="" title="风中书信" width={88} height={124} radius={2} />
      </Book3D>
    </div>
  );
}

/**
 * The selection is fixed on the middle item, and pressing another does not move it. The update
 * mark is on an unselected item, so the two states appear separately.
 */
export function NavSection() {
  return (
    <div className={styles.navBar}>
      <NavItem icon="book" label="书架" selected={false} hasUpdate onClick={noop} />
      <NavItem icon="compass" label="发现" selected hasUpdate={false} onClick={noop} />
      <NavItem icon="person" label="我的" selected={false} hasUpdate={false} onClick={noop} />
    </div>
  );
}
