/*
 * Lays out one long page of titled sections showing the palette, the icons and the shared
 * controls. The palette and the main icon grid are generated from the theme and icon tables, so an
 * entry added there appears without a change here. The other sections take their content from the
 * section components and the overlay demos. The page holds no state of its own; whatever changes
 * on interaction lives in those children.
 */
import type { ReactNode } from 'react';
import { AppIcon, iconKeys } from '@/ui/icons';
import { palette } from '@/ui/theme';
import { BrandMark, SectionHeader } from '@/ui/widgets';
import {
  ButtonsSection,
  ChoiceSection,
  CoversSection,
  ErrorsSection,
  FooterSection,
  LoadingSection,
  MarksSection,
  NavSection,
} from '@/pages/gallery/controls';
import { OverlayDemos } from '@/pages/gallery/overlay_demos';
import styles from '@/pages/gallery/gallery.module.css';

/**
 * The aria-label gives the section element an accessible name, which is what makes it a region
 * that assistive technology can list and jump to. The title thus serves twice, as visible heading
 * and as region name, so titles should stay distinct.
 */
function Section({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionHeader title={title} note={note} />
      {children}
    </section>
  );
}

/** Every shared control and icon in its states; development builds only. */
export default function Gallery() {
  // The strip below the icon grid draws the same book icon at four stroke widths with size and
  // colour held constant, so the widths can be compared directly. The cell labelled missing asks
  // for the name noSuchIcon to show what AppIcon does with an unknown key; an icon registered
  // under that name would defeat the sample. The count in the section note comes from iconKeys, so
  // it stays in step with the grid.
  return (
    <div className={styles.page} data-testid="gallery">
      <header className={styles.header}>
        <BrandMark />
        <h1 className={styles.heading}>组件一览</h1>
      </header>
      <Section title="调色板">
        <div className={styles.row}>
          {Object.entries(palette).map(([name, value]) => (
            <div key={name} className={styles.swatch}>
              <div className={styles.chip} style={{ background: value }} />
              {name}
            </div>
          ))}
        </div>
      </Section>
      <Section title="图标" note={`${iconKeys.length} 个`}>
        <div className={styles.icons} data-testid="icon-grid">
          {iconKeys.map((key) => (
            <div key={key} className={styles.icon}>
              <AppIcon name={key} size={24} color="var(--ink)" />
              {key}
            </div>
          ))}
        </div>
        <div className={styles.row}>
          {[1.5, 1.65, 1.8, 2.4].map((width) => (
            <div key={width} className={styles.icon} style={{ padding: '8px 10px' }}>
              <AppIcon name="book" size={24} strokeWidth={width} color="var(--ink)" />
              {width}
            </div>
          ))}
          <div className={styles.icon} style={{ padding: '8px 10px' }}>
            <AppIcon name="refresh" size={18} color="var(--brick)" />
            brick 18
          </div>
          <div className={styles.icon} style={{ padding: '8px 10px', background: 'var(--night)' }}>
            <AppIcon name="sun" size={24} color="var(--night-text)" />
            night
          </div>
          <div className={styles.icon} style={{ padding: '8px 10px' }} data-testid="missing-icon">
            <AppIcon name="noSuchIcon" size={24} color="var(--ink)" />
            missing
          </div>
        </div>
      </Section>
      <Section title="底部导航">
        <NavSection />
      </Section>
      <Section title="按钮">
        <ButtonsSection />
      </Section>
      <Section title="标记与进度">
        <MarksSection />
      </Section>
      <Section title="选择">
        <ChoiceSection />
      </Section>
      <Section title="加载">
        <LoadingSection />
      </Section>
      <Section title="错误">
        <ErrorsSection />
      </Section>
      <Section title="列表页脚">
        <FooterSection />
      </Section>
      <Section title="封面">
        <CoversSection />
      </Section>
      <Section title="浮层">
        <OverlayDemos />
      </Section>
    </div>
  );
}
