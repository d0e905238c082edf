/*
 * Draws the two bars around the novel's text and the hidden status region that speaks for them.
 * Each part reads its own slices of the model, and stepping chapters or toggling full screen calls
 * the model directly. Whatever needs the scroller, a dialog or the route goes out through
 * callbacks to the page. A slider move therefore travels to the page, which scrolls the text; the
 * scroll is measured into the model, and the new progress comes back as the slider's value.
 */
import type { RefObject } from 'react';
import { SampleNovel } from '@/data/sample_novel';
import styles from '@/pages/novel_reader_page/bars.module.css';
import { chapterCount, chapterName, pageCounter, percentLabel } from '@/pages/novel_reader_page/novel_rules';
import type { NovelReaderModel } from '@/pages/novel_reader_page/novel_model';
import { ReaderSlider } from '@/pages/reader_settings_sheet';
import { AppIcon } from '@/ui/icons';
import { useStoreValue } from '@/ui/use_store_value';
import { visuallyHiddenClass } from '@/ui/visually_hidden';
import { IncognitoMark, ToolButton } from '@/ui/widgets';

/** Polite: a chapter that opens, and how far the chapter is read wherever a scroll or a slide comes to rest. */
export function Announcer({ model }: { model: NovelReaderModel }) {
  const chapter = useStoreValue(model, (m) => m.chapter);
  // Zero until the first chapter change, so the chapter restored on opening is not announced.
  const visit = useStoreValue(model, (m) => m.visit);
  // A chapter change resets this to null, which empties the second span until the reader comes to
  // rest in the new chapter.
  const rested = useStoreValue(model, (m) => m.rested);
  return (
    <div role="status" aria-atomic="false" className={visuallyHiddenClass} data-testid="novel-announcer">
      <span>{visit > 0 ? `已打开 ${chapterName(chapter)}` : ''}</span>{' '}
      <span>{rested === null ? '' : percentLabel(rested)}</span>
    </div>
  );
}

export function TopBar({
  model,
  onBack,
  barRef,
}: {
  model: NovelReaderModel;
  onBack: () => void;
  /**
   * The page reads the bar's height through this to work out how much text is covered. A hidden
   * bar stays mounted and keeps its height, so the page checks `chrome` before counting it.
   */
  barRef: RefObject<HTMLElement | null>;
}) {
  // Hiding only swaps the class, so `inert` is what keeps the buttons of a hidden bar out of reach
  // of focus and clicks.
  const shown = useStoreValue(model, (m) => m.chrome);
  const fullscreen = useStoreValue(model, (m) => m.fullscreen);
  return (
    <header
      ref={barRef}
      className={`${styles.top} ${shown ? '' : styles.topHidden}`}
      aria-hidden={!shown}
      inert={!shown}
    >
      <div className={styles.topRow}>
        <ToolButton
          icon="left"
          tooltip="返回"
          onClick={onBack}
          size={44}
          iconSize={22}
          tone={{ color: 'var(--rt-text)', fill: 'var(--rt-card)' }}
        />
        <h1 className={styles.title}>
          {SampleNovel.title}
          <IncognitoMark />
        </h1>
        <ToolButton
          icon="expand"
          tooltip={fullscreen ? '退出全屏' : '全屏'}
          onClick={() => model.toggleFullscreen()}
          size={44}
          iconSize={20}
          tone={{ color: 'var(--rt-text)', fill: 'var(--rt-card)' }}
        />
      </div>
    </header>
  );
}

export interface BottomBarProps {
  model: NovelReaderModel;
  barRef: RefObject<HTMLElement | null>;
  /**
   * Takes a fraction of the chapter from 0 to 1, not pixels: 0.75 with 2000 px to scroll puts the
   * text at 1500.
   */
  onSlide: (value: number) => void;
  /**
   * Has to follow a run of `onSlide`: the model ignores scroll ends from the first slide until
   * this clears its flag and saves.
   */
  onSlideEnd: () => void;
  onToc: () => void;
  onBookmark: () => void;
  onAppearance: () => void;
  onFind: () => void;
}

export function BottomBar({
  model,
  barRef,
  onSlide,
  onSlideEnd,
  onToc,
  onBookmark,
  onAppearance,
  onFind,
}: BottomBarProps) {
  const shown = useStoreValue(model, (m) => m.chrome);
  const chapter = useStoreValue(model, (m) => m.chapter);
  // Selects the boolean rather than the set: the model changes one Set in place, so the set itself
  // would look the same after a toggle.
  const marked = useStoreValue(model, (m) => m.bookmarks.has(m.chapter));
  // The model trims the query, so a search for blanks alone leaves this false.
  const finding = useStoreValue(model, (m) => m.query !== '');
  const first = chapter === 0;
  // Chapters count from 0: of four, index 3 is the last.
  const last = chapter === chapterCount - 1;
  return (
    <footer
      ref={barRef}
      className={`${styles.bottom} ${shown ? '' : styles.bottomHidden}`}
      aria-hidden={!shown}
      inert={!shown}
      data-testid="novel-bottom-bar"
    >
      <StatusLine model={model} />
      <div className={styles.chapterBox}>
        <ToolButton
          icon="previous"
          tooltip="上一章"
          onClick={() => model.goChapter(chapter - 1)}
          disabled={first}
          size={44}
          iconSize={18}
          tone={{ color: first ? 'var(--rt-rule)' : 'var(--rt-text)' }}
        />
        <ChapterSlider model={model} onSlide={onSlide} onSlideEnd={onSlideEnd} />
        <ToolButton
          icon="next"
          tooltip="下一章"
          onClick={() => model.goChapter(chapter + 1)}
          disabled={last}
          size={44}
          iconSize={18}
          tone={{ color: last ? 'var(--rt-rule)' : 'var(--rt-text)' }}
        />
      </div>
      <div className={styles.tools}>
        <Tool icon="list" label="目录" onClick={onToc} />
        <Tool icon={marked ? 'bookmarkFilled' : 'bookmark'} label="书签" pressed={marked} onClick={onBookmark} />
        <Tool icon="type" label="外观" onClick={onAppearance} />
        <Tool icon="search" label="查找" pressed={finding} active={finding} onClick={onFind} />
      </div>
    </footer>
  );
}

// The two parts that follow the progress subscribe on their own: a progress step redraws only them.
function StatusLine({ model }: { model: NovelReaderModel }) {
  const progress = useStoreValue(model, (m) => m.progress);
  const viewport = useStoreValue(model, (m) => m.viewport);
  // Stays 0 until the stored place is applied, as does the viewport; the counter reads "1 / 1"
  // until then.
  const maxExtent = useStoreValue(model, (m) => m.maxExtent);
  return (
    <div className={styles.status}>
      <span data-testid="novel-percent">{percentLabel(progress)}</span>
      <span className={styles.counter} data-testid="novel-counter">
        {pageCounter(viewport, maxExtent, progress)}
      </span>
    </div>
  );
}

function ChapterSlider({
  model,
  onSlide,
  onSlideEnd,
}: {
  model: NovelReaderModel;
  onSlide: (value: number) => void;
  onSlideEnd: () => void;
}) {
  const progress = useStoreValue(model, (m) => m.progress);
  // False for a chapter that fits on the screen, where there is no distance for the slider to
  // cover.
  const canScroll = useStoreValue(model, (m) => m.canScroll);
  return (
    <ReaderSlider
      label="本章进度"
      min={0}
      max={1}
      step={0.001}
      pageStep={0.1}
      value={progress}
      valueText={percentLabel(progress)}
      disabled={!canScroll}
      onChange={onSlide}
      onChangeEnd={onSlideEnd}
    />
  );
}

function Tool({
  icon,
  label,
  onClick,
  pressed,
  active = false,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  /**
   * Left undefined for plain actions, so that React omits `aria-pressed` and the button is not
   * presented as a toggle.
   */
  pressed?: boolean;
  /**
   * Changes the look only. The bookmark button leaves it out and shows its state by the filled
   * icon instead.
   */
  active?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.tool} ${active ? styles.active : ''}`}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <AppIcon name={icon} size={22} />
      <span className={styles.toolLabel}>{label}</span>
    </button>
  );
}
