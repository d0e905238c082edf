import { memo, useId, useRef, useState, type KeyboardEvent, type PointerEvent, type TouchEvent } from 'react';
import type { ShelfEntry } from '@/core/store';
import { CoverImage } from '@/ui/covers';
import { LongPress, longPressMs } from '@/ui/gestures/long_press';
import { visuallyHiddenClass } from '@/ui/visually_hidden';
import { ProgressLine } from '@/ui/widgets';
import { serviceText } from '@/ui/service_text';
import { chapterPercent, showsTileProgress, tilePlace } from '@/pages/shelf_page/shelf_rules';
import styles from '@/pages/shelf_page/shelf_tile.module.css';

/** How a tile's menu is reached, told after its name. */
const tileMenuHint = '长按或按菜单键打开更多操作';
/** A finger that moves further than this is scrolling, not holding. */
const slopPx = 10;

interface Props {
  entry: ShelfEntry;
  /** The library's version when the entry was handed out: entries change in place, so this is what tells a change. */
  version: number;
  width: number;
  height: number;
  left: number;
  top: number;
  /** A fling is passing: a tile that comes in now waits with a plain block before it loads its cover. */
  holdCover: boolean;
  onClick: (entry: ShelfEntry) => void;
  onLongPress: (entry: ShelfEntry) => void;
}

/**
 * Long press for touch (a held finger) and for the mouse (the context menu); a press that opened the
 * menu does not also count as a tap, and a touch whose browser also sends a context menu opens it once.
 */
function useLongPress(run: () => void) {
  const [press] = useState(() => new LongPress(slopPx));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const end = () => {
    stopTimer();
    press.up();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      stopTimer();
      if (!press.down({ x: event.clientX, y: event.clientY }, event.pointerType === 'touch')) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (press.held()) run();
      }, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      if (press.move({ x: event.clientX, y: event.clientY })) stopTimer();
    },
    onPointerUp: end,
    onPointerCancel: end,
    // The lift of a finger that opened the menu sends no click: it would land on the new sheet's barrier.
    onTouchEnd: (event: TouchEvent) => {
      if (press.fired) event.preventDefault();
    },
    // The keyboard's way to the menu: the context-menu key, or Shift+F10 where there is none.
    onKeyDown: (event: KeyboardEvent) => {
      if (!press.key(event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10'))) return;
      event.preventDefault();
      stopTimer();
      run();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      if (!press.contextMenu()) return;
      stopTimer();
      run();
    },
    /** True when the click that ends a press is a tap: the press did not open the menu. */
    isTap: () => press.click(),
  };
}

/** One work of the shelf grid: cover with its update tag and progress, the name and where the reader stands. */
export const ShelfTile = memo(function ShelfTile({
  entry,
  width,
  height,
  left,
  top,
  holdCover,
  onClick,
  onLongPress,
}: Props) {
  // Once shown, a cover stays: only tiles that arrive mid-fling wait.
  const [coverShown, setCoverShown] = useState(!holdCover);
  if (!coverShown && !holdCover) setCoverShown(true);
  const press = useLongPress(() => onLongPress(entry));
  const coverHeight = (width * 4) / 3;
  const { isTap, ...handlers } = press;
  const id = useId();
  const progress = showsTileProgress(entry);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width, height, transform: `translate(${left}px, ${top}px)` }}
      data-entry={entry.id}
      // Named by the work and its place; the update tag, the progress and the way to the menu are its description.
      aria-labelledby={`${id}-name ${id}-place`}
      aria-describedby={`${id}-more`}
      {...handlers}
      onClick={() => {
        if (isTap()) onClick(entry);
      }}
    >
      <span className={styles.cover} style={{ height: coverHeight }}>
        {coverShown ? (
          <CoverImage url={entry.cover} title={entry.name} width={width} height={coverHeight} radius={3} />
        ) : (
          <span className={styles.held} style={{ width, height: coverHeight }} data-testid="cover-held" />
        )}
        {entry.hasUpdate ? <span className={styles.tag}>更新</span> : null}
        {progress ? (
          <span className={styles.progress} aria-hidden="true">
            <ProgressLine
              fraction={entry.progress}
              trackColor="rgb(255 255 255 / 55%)"
              label={chapterPercent(entry.progress)}
            />
          </span>
        ) : null}
      </span>
      <span className={styles.name} dir="auto" id={`${id}-name`}>
        {serviceText(entry.name)}
      </span>
      <span className={styles.place} dir="auto" id={`${id}-place`}>
        {tilePlace(entry)}
      </span>
      <span className={visuallyHiddenClass} id={`${id}-more`}>
        {[entry.hasUpdate ? '有更新' : '', progress ? chapterPercent(entry.progress) : '', tileMenuHint]
          .filter((part) => part !== '')
          .join('，')}
      </span>
    </button>
  );
});
