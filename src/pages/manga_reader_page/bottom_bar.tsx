import { memo } from 'react';
import styles from '@/pages/manga_reader_page/bottom_bar.module.css';
import { NightSlider } from '@/pages/manga_reader_page/night_slider';
import { AppIcon } from '@/ui/icons';
import { pageSpeech } from '@/pages/manga_reader_page/reader_speech';
import { VisuallyHidden } from '@/ui/visually_hidden';
import { ToolButton } from '@/ui/widgets';

export type ReaderMode = 'paged' | 'strip';

/** Where the reader stands in the chapter: the label and the slider. */
export interface BarPosition {
  label: string;
  page: number;
  count: number;
  /** Pages are shown (not a notice or a spinner): the slider works. */
  usable: boolean;
  /** The slider's thumb moved; the drag goes on. */
  onSlide: (page: number) => void;
  /** The drag (or key press) ended on this page. */
  onSlideEnd: (page: number) => void;
}

export interface BarChapters {
  prev: string | null;
  next: string | null;
  onOpen: (uuid: string) => void;
}

export interface BarTools {
  /** Paged mode: pages run right to left. */
  rtl: boolean;
  onFlipDirection: () => void;
  /** Null while there is no chapter to list. */
  onCatalog: (() => void) | null;
  onToggleMode: () => void;
  saver: boolean;
  onToggleQuality: () => void;
  onBrightness: () => void;
  /** Auto-scroll runs. */
  autoScroll: boolean;
  onAutoScroll: () => void;
}

export interface BottomBarProps {
  shown: boolean;
  mode: ReaderMode;
  position: BarPosition;
  chapters: BarChapters;
  tools: BarTools;
}

/**
 * The reader's bottom bar: page label and direction, chapter buttons around the page slider, and the
 * four tools. Its sections are memoised: a page turn redraws the label and the slider only.
 */
export const BottomBar = memo(function BottomBar({ shown, mode, position, chapters, tools }: BottomBarProps) {
  const paged = mode === 'paged';
  return (
    <footer className={`${styles.bar} ${shown ? '' : styles.hidden}`} aria-hidden={!shown} inert={!shown}>
      <div className={styles.status}>
        {/* "第 3 / 24 页" is read out as a fraction; speech gets "第 3 页，共 24 页" */}
        <span className={styles.label} data-testid="page-label" aria-hidden={position.usable || undefined}>
          {position.label}
        </span>
        {position.usable && <VisuallyHidden>{pageSpeech(position.page, position.count)}</VisuallyHidden>}
        {paged && <DirectionPill rtl={tools.rtl} onClick={tools.onFlipDirection} />}
      </div>
      <div className={styles.sliderRow}>
        <ChapterButton icon="previous" tooltip="上一话" uuid={chapters.prev} onOpen={chapters.onOpen} />
        <PageSlider position={position} rightToLeft={paged && tools.rtl} />
        <ChapterButton icon="next" tooltip="下一话" uuid={chapters.next} onOpen={chapters.onOpen} />
      </div>
      <Tools mode={mode} tools={tools} />
    </footer>
  );
});

const DirectionPill = memo(function DirectionPill({ rtl, onClick }: { rtl: boolean; onClick: () => void }) {
  return (
    <button type="button" className={styles.direction} aria-pressed={rtl} onClick={onClick}>
      <AppIcon name="direction" size={14} color="var(--night-text)" />
      {rtl ? '从右向左' : '从左向右'}
    </button>
  );
});

const ChapterButton = memo(function ChapterButton({
  icon,
  tooltip,
  uuid,
  onOpen,
}: {
  icon: string;
  tooltip: string;
  uuid: string | null;
  onOpen: (uuid: string) => void;
}) {
  return (
    <ToolButton
      icon={icon}
      tooltip={tooltip}
      size={44}
      iconSize={18}
      tone={uuid ? 'night' : 'nightOff'}
      disabled={!uuid}
      onClick={uuid ? () => onOpen(uuid) : undefined}
    />
  );
});

function PageSlider({ position, rightToLeft }: { position: BarPosition; rightToLeft: boolean }) {
  const { usable, count } = position;
  const stepped = count >= 2;
  return (
    <NightSlider
      label="页码"
      valueText={usable ? pageSpeech(position.page, count) : undefined}
      value={usable ? position.page : 0}
      min={0}
      max={Math.max(count - 1, 1)}
      step={stepped ? 1 : undefined}
      pageStep={stepped ? 1 : undefined}
      rightToLeft={rightToLeft}
      disabled={!usable}
      onChange={(value) => {
        if (usable && stepped) position.onSlide(Math.round(value));
      }}
      onChangeEnd={(value) => {
        if (usable && stepped) position.onSlideEnd(Math.round(value));
      }}
    />
  );
}

const Tools = memo(function Tools({ mode, tools }: { mode: ReaderMode; tools: BarTools }) {
  const strip = mode === 'strip';
  return (
    <div className={styles.tools}>
      <Tool icon="list" label="目录" onClick={tools.onCatalog} />
      <Tool
        icon={strip ? 'scroll' : 'pages'}
        label={strip ? '条漫' : '单页'}
        pressed={strip}
        onClick={tools.onToggleMode}
      />
      <Tool
        icon="image"
        label={tools.saver ? '画质 省流' : '画质 标准'}
        pressed={tools.saver}
        onClick={tools.onToggleQuality}
      />
      <Tool icon="sun" label="亮度" onClick={tools.onBrightness} />
      <Tool icon="play" label="自动滚动" pressed={tools.autoScroll} onClick={tools.onAutoScroll} />
    </div>
  );
});

/** One of the four tools: icon above label, inert without an action; a toggle tells whether it is on. */
function Tool({
  icon,
  label,
  pressed,
  onClick,
}: {
  icon: string;
  label: string;
  pressed?: boolean;
  onClick: (() => void) | null;
}) {
  const enabled = onClick !== null;
  return (
    <button
      type="button"
      className={styles.tool}
      disabled={!enabled}
      aria-pressed={pressed}
      onClick={onClick ?? undefined}
    >
      <AppIcon name={icon} size={21} color={enabled ? 'var(--night-text)' : 'var(--night-off)'} />
      {label}
    </button>
  );
}
