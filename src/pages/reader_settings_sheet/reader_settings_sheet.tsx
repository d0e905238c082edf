/*
 * Draws a two-page settings panel in the colours of the reading theme that it edits. Controls
 * write straight to the shared ReaderPrefs instance, and the root component subscribes to its
 * version, so a write comes back as a fresh render with new values. The root passes that one
 * reading of the preferences down to whichever page is showing, and the pages keep no copy of a
 * setting. Only which page is open and whether the extra rows are unfolded live in component
 * state.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { ReaderPrefs } from '@/core/store';
import { ReaderSlider } from '@/pages/reader_settings_sheet/reader_slider';
import styles from '@/pages/reader_settings_sheet/reader_settings_sheet.module.css';
import { AppIcon } from '@/ui/icons';
import { useReducedMotion } from '@/ui/motion';
import { showMenu } from '@/ui/overlays';
import {
  appearanceOf,
  fontChoices,
  inkLabels,
  lineChoices,
  marginChoices,
  ReaderTheme,
  themeVars,
  Typo,
  weightChoices,
  type Appearance,
} from '@/ui/reader_typography';
import { moveByArrows, rovingTabIndex } from '@/ui/roving_focus';
import { useStoreValue } from '@/ui/use_store_value';
import { Segmented, ToolButton } from '@/ui/widgets';
import { palette } from '@/ui/theme';

const previewText = '此刻，风轻轻吹过。\n下一页，故事继续。';

/** The floating two-page panel of the novel's appearance; every control writes its preference at once. */
export function ReaderSettingsSheet({ onClose }: { onClose: () => void }) {
  // The preferences are a mutable singleton, so React cannot notice a write by itself. The
  // subscription on the next line ties rendering to the version number; its result is not needed,
  // but without the call the controls would keep showing old values.
  const prefs = ReaderPrefs.instance;
  useStoreValue(prefs, (p) => p.getVersion());
  const still = useReducedMotion();
  const [typography, setTypography] = useState(false);
  // Held here and not in the typography page, because that page unmounts on going back; the extra
  // rows are therefore still unfolded when the reader returns to it.
  const [more, setMore] = useState(false);
  const look = appearanceOf(prefs);
  // The theme preference is an index into this list, and the assertion relies on it being in
  // range.
  const theme = ReaderTheme.all[look.theme]!;
  // The theme's variables are set on the outermost element, so the var(--rt-…) colours used
  // further down resolve to the current theme. The key on the inner element differs per page,
  // which makes React mount a new element on each switch instead of reusing the old one.
  return (
    <div
      className={`${styles.panel} ${still ? styles.still : ''}`}
      style={themeVars(theme)}
      data-testid="reader-settings"
    >
      <div className={styles.grip} />
      <div key={typography ? 'typography' : 'appearance'} className={styles.page}>
        {typography ? (
          <TypographyPage
            look={look}
            theme={theme}
            more={more}
            onMore={() => setMore(!more)}
            onBack={() => setTypography(false)}
            onClose={onClose}
          />
        ) : (
          <AppearancePage look={look} theme={theme} onTypography={() => setTypography(true)} onClose={onClose} />
        )}
      </div>
    </div>
  );
}

/**
 * Values come down through these props, but changes do not go back up through them: the pages
 * write to ReaderPrefs directly.
 */
interface PageProps {
  look: Appearance;
  theme: ReaderTheme;
  onClose: () => void;
}

function AppearancePage({ look, theme, onTypography, onClose }: PageProps & { onTypography: () => void }) {
  return (
    <>
      <div className={styles.header}>
        <h2 className={styles.title}>阅读外观</h2>
        <Circle icon="close" tooltip="关闭" onClick={onClose} />
      </div>
      <Label text="页面配色" value={theme.name} />
      <div
        className={styles.swatches}
        role="radiogroup"
        aria-label="页面配色"
        onKeyDown={(event) =>
          moveByArrows(event, ReaderTheme.all.length, look.theme, (index) => {
            // Arrow keys apply a theme as they move, with no separate confirming key, as is usual
            // in a radio group.
            ReaderPrefs.instance.theme = index;
          })
        }
      >
        {ReaderTheme.all.map((choice, index) => (
          <ThemeChoice
            key={choice.name}
            choice={choice}
            current={index === look.theme}
            tabIndex={rovingTabIndex(index, look.theme, ReaderTheme.all.length)}
            onClick={() => {
              ReaderPrefs.instance.theme = index;
            }}
          />
        ))}
      </div>
      <Label text="亮度" value={`${Math.round(look.brightness * 100)}%`} />
      <div className={styles.sliderRow}>
        <AppIcon name="sun" size={14} color="var(--rt-subtext)" />
        <ReaderSlider
          label="亮度"
          min={0.3}
          max={1}
          step={0.01}
          value={look.brightness}
          valueText={`${Math.round(look.brightness * 100)}%`}
          onChange={(value) => {
            // Stored as a fraction and only shown as a percentage: 0.65 reads as 65%. The slider's
            // range keeps values written here between 0.3 and 1.
            ReaderPrefs.instance.brightness = value;
          }}
        />
        <AppIcon name="sun" size={19} color="var(--rt-subtext)" />
      </div>
      <button type="button" className={styles.typeCard} onClick={onTypography}>
        <AppIcon name="type" size={22} color="var(--rt-text)" />
        <span className={styles.typeText}>
          <span className={styles.typeTitle}>字体与排版</span>
          <span className={styles.typeValue}>
            {fontChoices[look.font]!.label}
            {'  ·  '}
            {Math.round(look.fontSize)} px
          </span>
        </span>
        <AppIcon name="right" size={18} color="var(--rt-subtext)" />
      </button>
      <Label text="页边距" />
      <Choices
        label="页边距"
        labels={marginChoices.map((choice) => choice.label)}
        index={look.margin}
        onChange={(index) => {
          // The preference holds a position in marginChoices, not a width, so reordering that list
          // changes what an existing value means. Line spacing, weight, font and ink are stored in
          // the same way.
          ReaderPrefs.instance.margin = index;
        }}
      />
    </>
  );
}

interface TypographyProps extends PageProps {
  more: boolean;
  onMore: () => void;
  onBack: () => void;
}

/**
 * The extra rows stay mounted while folded, so opening and closing is only a change of class;
 * inert keeps their controls out of reach of focus and clicks until they unfold. The preview is
 * styled from the same preferences the controls write, so it follows each change.
 */
function TypographyPage({ look, theme, more, onMore, onBack, onClose }: TypographyProps) {
  const fold = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  // The sheet is at its height cap by then: the rows that unfold are brought into view once they are open.
  useEffect(() => {
    // Kept in a constant so that the cleanup removes the listener from the same element it was
    // added to.
    const element = fold.current;
    if (!more || element === null) return;
    // With "nearest" the sheet scrolls only as far as needed, and not at all if the rows are
    // already in view. The optional call lets environments without scrollIntoView pass through
    // quietly.
    const reveal = () => element.scrollIntoView?.({ block: 'nearest', behavior: still ? 'instant' : 'smooth' });
    // With no animation running there may be no transitionend to wait for, so the rows are
    // revealed at once. A missing getAnimations counts as an empty list and takes the same path.
    if ((element.getAnimations?.() ?? []).length === 0) {
      reveal();
      return;
    }
    // Waits for the unfolding, because before it ends the element has not reached its full height
    // and the scroll would stop short.
    element.addEventListener('transitionend', reveal, { once: true });
    // Folding the rows again or leaving the page before the transition ends cancels the pending
    // scroll.
    return () => element.removeEventListener('transitionend', reveal);
  }, [more, still]);
  const chooseFont = async (event: MouseEvent<HTMLButtonElement>) => {
    // The anchor is read before the await takes effect; currentTarget is reset to null once the
    // event has been dispatched.
    const chosen = await showMenu<number>({
      anchor: event.currentTarget,
      label: '阅读字体',
      background: theme.card,
      color: theme.text,
      items: fontChoices.map((choice, index) => ({
        value: index,
        label: choice.label,
        fontFamily: choice.value,
        checked: index === look.font,
      })),
    });
    // Compared with undefined and not tested for truth, because index 0 is a valid choice. An
    // undefined result leaves the font as it was.
    if (chosen !== undefined) ReaderPrefs.instance.font = chosen;
  };
  return (
    <>
      <div className={styles.header}>
        <Circle icon="left" tooltip="返回阅读外观" onClick={onBack} />
        <h2 className={`${styles.title} ${styles.afterBack}`}>字体与排版</h2>
        <Circle icon="close" tooltip="关闭" onClick={onClose} />
      </div>
      <div className={styles.preview} style={Typo.body(ReaderPrefs.instance, theme)} data-testid="typography-preview">
        {previewText}
      </div>
      <button type="button" className={styles.fontRow} onClick={(event) => void chooseFont(event)}>
        <span className={styles.fontLabel}>阅读字体</span>
        <span className={styles.fontValue}>{fontChoices[look.font]!.label}</span>
        <AppIcon name="right" size={16} color="var(--rt-subtext)" />
      </button>
      <Label text="字体大小" value={`${Math.round(look.fontSize)} px`} />
      <ReaderSlider
        label="字体大小"
        min={16}
        max={26}
        step={1}
        value={look.fontSize}
        valueText={`${Math.round(look.fontSize)} px`}
        onChange={(value) => {
          // The slider offers whole pixel sizes from 16 to 26.
          ReaderPrefs.instance.fontSize = value;
        }}
      />
      <Label text="行距" />
      <Choices
        label="行距"
        labels={lineChoices.map((choice) => choice.label)}
        index={look.line}
        onChange={(index) => {
          ReaderPrefs.instance.line = index;
        }}
      />
      <Label text="字重" />
      <Choices
        label="字重"
        labels={weightChoices.map((choice) => choice.label)}
        index={look.weight}
        onChange={(index) => {
          ReaderPrefs.instance.weight = index;
        }}
      />
      <div className={styles.divider} />
      <button type="button" className={styles.moreRow} aria-expanded={more} onClick={onMore}>
        <span className={styles.moreLabel}>更多排版</span>
        <span className={styles.moreNote}>字色、字间距</span>
        <span className={`${styles.moreIcon} ${more ? styles.turned : ''}`}>
          <AppIcon name="down" size={14} color="var(--rt-subtext)" />
        </span>
      </button>
      <div
        ref={fold}
        className={`${styles.fold} ${more ? styles.open : ''}`}
        inert={!more}
        aria-hidden={!more || undefined}
      >
        <div className={styles.foldInner}>
          <Choices
            label="字色"
            labels={inkLabels}
            index={look.ink}
            onChange={(index) => {
              ReaderPrefs.instance.ink = index;
            }}
          />
          <Label text="字间距" value={look.spacing.toFixed(1)} />
          <ReaderSlider
            label="字间距"
            min={0}
            max={3}
            step={0.5}
            value={look.spacing}
            valueText={look.spacing.toFixed(1)}
            onChange={(value) => {
              // Moves in half steps from 0 to 3, and the label keeps one decimal so that 1 reads
              // as 1.0.
              ReaderPrefs.instance.spacing = value;
            }}
          />
        </div>
      </div>
      <button type="button" className={styles.reset} onClick={() => ReaderPrefs.instance.resetTypography()}>
        恢复默认排版
      </button>
    </>
  );
}

/**
 * Only an undefined value drops the second span; an empty string would still render it.
 */
function Label({ text, value }: { text: string; value?: ReactNode }) {
  return (
    <div className={styles.label}>
      <span className={styles.labelText}>{text}</span>
      {value === undefined ? null : <span className={styles.labelValue}>{value}</span>}
    </div>
  );
}

/**
 * Passes theme variables as colours, so it has to be rendered inside the panel that defines them.
 */
function Choices({
  label,
  labels,
  index,
  onChange,
}: {
  label: string;
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <Segmented
      label={label}
      labels={labels}
      selected={index}
      onChange={onChange}
      tone={{
        track: 'var(--rt-track)',
        selected: 'var(--rt-selected)',
        selectedLabel: 'var(--rt-selected-label)',
        label: 'var(--rt-segment-label)',
      }}
      height={44}
    />
  );
}

function Circle({ icon, tooltip, onClick }: { icon: string; tooltip: string; onClick: () => void }) {
  return (
    <ToolButton
      icon={icon}
      tooltip={tooltip}
      onClick={onClick}
      size={44}
      iconSize={20}
      tone={{ color: 'var(--rt-text)', fill: 'var(--rt-card)' }}
    />
  );
}

/**
 * The sample is painted with the offered theme's own colours, because the panel's variables
 * describe only the current theme. The button's label already carries the name, so the visible
 * text is hidden from assistive technology. The tab index comes from the parent, which manages
 * focus for the whole group.
 */
function ThemeChoice({
  choice,
  current,
  tabIndex,
  onClick,
}: {
  choice: ReaderTheme;
  current: boolean;
  tabIndex: number;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={current}
      tabIndex={tabIndex}
      aria-label={choice.name}
      className={`${styles.swatch} ${current ? styles.current : ''}`}
      onClick={onClick}
    >
      <span className={styles.ring}>
        <span
          className={styles.face}
          style={{ background: choice.background, borderColor: choice.rule, color: choice.text }}
        >
          字
        </span>
        {current ? (
          <span className={styles.badge}>
            <AppIcon name="check" size={11} strokeWidth={2.4} color={palette.white} />
          </span>
        ) : null}
      </span>
      <span className={styles.swatchName} aria-hidden="true">
        {choice.name}
      </span>
    </button>
  );
}
