import styles from '@/pages/manga_reader_page/bottom_bar.module.css';
import { NightSlider } from '@/pages/manga_reader_page/night_slider';
import { AppIcon } from '@/ui/icons';
import { ToolButton } from '@/ui/widgets';

export interface BottomBarProps {
  shown: boolean;
  pageLabel: string;
  /** Paged mode shows the reading direction pill. */
  paged: boolean;
  rtl: boolean;
  onFlipDirection: () => void;
  prev: string | null;
  next: string | null;
  onOpenChapter: (uuid: string) => void;
  slider: { usable: boolean; value: number; count: number; rightToLeft: boolean };
  onSlide: (page: number) => void;
  onSlideEnd: (page: number) => void;
  onCatalog: (() => void) | null;
  strip: boolean;
  onToggleMode: () => void;
  saver: boolean;
  onToggleQuality: () => void;
  onBrightness: () => void;
}

export function BottomBar(props: BottomBarProps) {
  const { shown, slider, prev, next, onOpenChapter } = props;
  const max = Math.max(slider.count - 1, 1);
  const stepped = slider.count >= 2;
  return (
    <footer className={`${styles.bar} ${shown ? '' : styles.hidden}`} aria-hidden={!shown} inert={!shown}>
      <div className={styles.status}>
        <span className={styles.label} data-testid="page-label">
          {props.pageLabel}
        </span>
        {props.paged && (
          <button type="button" className={styles.direction} onClick={props.onFlipDirection}>
            <AppIcon name="direction" size={14} color="var(--night-text)" />
            {props.rtl ? '从右向左' : '从左向右'}
          </button>
        )}
      </div>
      <div className={styles.sliderRow}>
        <ToolButton
          icon="previous"
          tooltip="上一话"
          size={44}
          iconSize={18}
          tone={prev ? 'night' : 'nightOff'}
          disabled={!prev}
          onClick={prev ? () => onOpenChapter(prev) : undefined}
        />
        <NightSlider
          label="页码"
          valueText={slider.usable ? props.pageLabel : undefined}
          value={slider.usable ? slider.value : 0}
          min={0}
          max={max}
          step={stepped ? 1 : undefined}
          rightToLeft={slider.rightToLeft}
          disabled={!slider.usable}
          onChange={(value) => {
            if (slider.usable && stepped) props.onSlide(Math.round(value));
          }}
          onChangeEnd={(value) => {
            if (slider.usable && stepped) props.onSlideEnd(Math.round(value));
          }}
        />
        <ToolButton
          icon="next"
          tooltip="下一话"
          size={44}
          iconSize={18}
          tone={next ? 'night' : 'nightOff'}
          disabled={!next}
          onClick={next ? () => onOpenChapter(next) : undefined}
        />
      </div>
      <div className={styles.tools}>
        <Tool icon="list" label="目录" onClick={props.onCatalog} />
        <Tool
          icon={props.strip ? 'scroll' : 'pages'}
          label={props.strip ? '条漫' : '单页'}
          onClick={props.onToggleMode}
        />
        <Tool icon="image" label={props.saver ? '画质 省流' : '画质 标准'} onClick={props.onToggleQuality} />
        <Tool icon="sun" label="亮度" onClick={props.onBrightness} />
      </div>
    </footer>
  );
}

/** One of the four tools: icon above label, inert without an action. */
function Tool({ icon, label, onClick }: { icon: string; label: string; onClick: (() => void) | null }) {
  const enabled = onClick !== null;
  return (
    <button type="button" className={styles.tool} disabled={!enabled} onClick={onClick ?? undefined}>
      <AppIcon name={icon} size={21} color={enabled ? 'var(--night-text)' : 'var(--night-off)'} />
      {label}
    </button>
  );
}
