import { useRef, useState } from 'react';
import { MangaApi } from '@/core/api';
import type { ComicBrief, PageResult, RankItem } from '@/core/models';
import { CoverImage } from '@/ui/covers';
import { AppIcon } from '@/ui/icons';
import { fonts } from '@/ui/theme';
import { useRequest, type RequestState } from '@/ui/use_request';
import { FilledButton, Skeleton } from '@/ui/widgets';
import { serviceText } from '@/ui/service_text';
import { useElementWidth } from '@/pages/shelf_page/use_layout';
import styles from '@/pages/shelf_page/empty_shelf.module.css';

/**
 * Sets the requested limit, the number of cells drawn and the divisor of the cell width, so the
 * three stay in step.
 */
const topCount = 3;
/**
 * Pixels between neighbouring cells; three cells have two gaps, so 24 px leave the row's width.
 */
const cellGap = 12;
/** The column's side padding, inside the measured width. */
const sidePadding = 28;

let early: Promise<PageResult<RankItem>> | null = null;

/**
 * Asks for the top three during start-up, before the first render: the request goes out sooner, and its cost
 * is not added to the effects that follow the first frame. The first empty shelf takes this answer.
 */
export function askTopEarly(): void {
  early = MangaApi.instance.ranks('total', { limit: topCount });
  early.catch(() => undefined);
}

/** The top three of the overall ranking: the answer asked for at start-up once, then a request of its own. */
export function loadTop(signal?: AbortSignal): Promise<PageResult<RankItem>> {
  const answer = early ?? MangaApi.instance.ranks('total', { limit: topCount }, signal);
  early = null;
  return answer;
}

function Spine({ width, height, className }: { width: number; height: number; className?: string }) {
  // Without the fallback to an empty string, a spine given no className would carry the literal
  // class "undefined".
  return <span className={`${styles.spine} ${className ?? ''}`} style={{ width, height }} />;
}

/** Three book spines on a shelf line, the middle one with a ribbon. */
function Spines() {
  // Pure ornament, hidden from screen readers. The ribbon's lower edge is notched: its middle
  // point sits at 0.78 * 26 = 20.28 while both corners reach 26.
  return (
    <div className={styles.spines} aria-hidden="true">
      <Spine width={30} height={92} />
      <span className={styles.ribboned}>
        <Spine width={36} height={118} />
        <svg className={styles.ribbon} width={9} height={26} viewBox="0 0 9 26">
          <polygon points={`0,0 9,0 9,26 4.5,${0.78 * 26} 0,26`} fill="var(--brick)" />
        </svg>
      </span>
      <Spine width={30} height={104} className={styles.leaning} />
    </div>
  );
}

interface CellProps {
  /**
   * Null when the answer has not come or holds no work for this place; pending tells the two
   * apart.
   */
  comic: ComicBrief | null;
  pending: boolean;
  width: number;
  onOpen: (comic: ComicBrief) => void;
}

function TopCell({ comic, pending, width, onOpen }: CellProps) {
  // Covers keep a 3:4 shape, so a cell 90 px wide gets a cover 120 px high. Skeleton, still block
  // and cover share this size, which keeps the row from jumping when the answer arrives.
  const height = (width * 4) / 3;
  if (comic === null) {
    // Still loading shimmers; an answer without this place is a still block.
    return (
      <div className={styles.cell} style={{ width }}>
        {pending ? (
          <Skeleton width={width} height={height} radius={3} />
        ) : (
          <div className={styles.missing} style={{ width, height }} data-testid="top-missing" />
        )}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.cell} ${styles.filled}`} style={{ width }} onClick={() => onOpen(comic)}>
      <CoverImage url={comic.cover} title={comic.name} width={width} height={height} radius={3} />
      <span className={styles.cellName} dir="auto">
        {serviceText(comic.name)}
      </span>
    </button>
  );
}

interface Props {
  onDiscover: () => void;
  onSearch: () => void;
  onOpen: (comic: ComicBrief) => void;
}

/** The invitation of an empty shelf: two ways to find works and what everybody follows. */
export function EmptyShelf({ onDiscover, onSearch, onOpen }: Props) {
  // Asked once per appearance: the shelf tab lives for the process, so this mounts anew only when the shelf empties again.
  const { state, reload } = useRequest(loadTop);
  // The failed state object that was on screen when the user tapped to retry, or null before the
  // first retry.
  const [retriedFrom, setRetriedFrom] = useState<RequestState<PageResult<RankItem>> | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const rowWidth = useElementWidth(rowRef);
  // Compared by identity: the retry counts as running only while the request still reports the
  // very object that was tapped away. Any other state object ends it, so a later failure held in a
  // new object is shown again.
  const retrying = retriedFrom !== null && retriedFrom === state;
  // For a measured width of 380 px: 380 - 56 - 24 = 300, so each cell is 100 px wide. A width of 0
  // would give a negative result, hence the clamp.
  const cellWidth = Math.max(0, (rowWidth - 2 * sidePadding - (topCount - 1) * cellGap) / topCount);

  let top;
  if (state.kind === 'failed' && !retrying) {
    top = (
      <button
        type="button"
        className={styles.failure}
        onClick={() => {
          // Stored together with the reload so that the error text is gone on the next render,
          // even if the request still reports the old failure.
          setRetriedFrom(state);
          reload();
        }}
      >
        暂时拿不到排行：{state.error}
      </button>
    );
  } else {
    const pending = state.kind === 'waiting' || retrying;
    // Anything but a loaded answer gives an empty list, so each cell below receives null. An
    // answer with one work fills the first cell and leaves the other two as still blocks.
    const items = state.kind === 'loaded' && !retrying ? state.value.items : [];
    top = (
      <div className={styles.cells}>
        {Array.from({ length: topCount }, (_, i) => (
          <TopCell key={i} comic={items[i]?.comic ?? null} pending={pending} width={cellWidth} onOpen={onOpen} />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.scroll}>
      <div className={styles.column} ref={rowRef}>
        <Spines />
        <div className={styles.divider} />
        <h2 className={styles.title} style={{ fontFamily: fonts.serif }}>
          书架还空着
        </h2>
        <p className={styles.invite}>
          在「发现」里点作品的追更书签，它就会放到这里。有新话时，书架会标出更新，并记住你读到哪一页。
        </p>
        <div className={styles.buttons}>
          <FilledButton minHeight={48} onClick={onDiscover} icon={null}>
            <span className={styles.withIcon}>
              去发现
              <AppIcon name="arrow" size={18} color="var(--on-ink)" />
            </span>
          </FilledButton>
          <button type="button" className={styles.tonal} onClick={onSearch}>
            搜索作品
          </button>
        </div>
        <div className={styles.topHeader}>
          <h3 className={styles.topTitle}>大家都在追</h3>
          <span className={styles.topNote}>总榜前三</span>
        </div>
        {top}
      </div>
    </div>
  );
}
