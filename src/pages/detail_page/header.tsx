/*
 * Draws the top block of a work's page from two sources: the brief, which is there from the start,
 * and the detail, which arrives later. The first component accepts a null detail and then shows
 * just the cover, title and authors, so the same element can stay in place while the rest lands.
 * The second needs a loaded detail. Empty strings and empty lists from the service leave their
 * element out instead of drawing a blank one.
 */
import type { ComicBrief, ComicDetail } from '@/core/models';
import { serviceText } from '@/ui/service_text';
import styles from '@/pages/detail_page/header.module.css';
import { Book3D, CoverImage } from '@/ui/covers';
import { formatDay, formatPopular } from '@/ui/theme';
import { Pill } from '@/ui/widgets';

// −11° and −2° with π taken as 3.14159.
const turnY = -0.19198605555555556;
const turnZ = -0.03490655555555555;

/**
 * The wording comes from the status text and the colours from the finished flag, so the two are
 * independent. An empty status draws no pill at all, whatever the flag says.
 */
function StatusPill({ detail }: { detail: ComicDetail }) {
  if (detail.status === '') return null;
  return detail.finished ? (
    <Pill text={detail.status} fill="var(--sage)" textColor="var(--on-sage)" emphasis />
  ) : (
    <Pill text={detail.status} fill="var(--blush)" textColor="var(--brick)" emphasis />
  );
}

/** Cover, title, other names, authors and, once loaded, the status and the newest chapter. */
export function Header({ comic, detail }: { comic: ComicBrief; detail: ComicDetail | null }) {
  // A detail still loading and a work without other names both end as an empty list, so the alias
  // line is simply absent in either case.
  const aliases = detail?.aliases ?? [];
  return (
    <div className={styles.header}>
      <div className={styles.cover}>
        <Book3D turnY={turnY} turnZ={turnZ} ribbon={false} depth={0.55}>
          <CoverImage url={comic.cover} title={comic.name} width={108} height={152} radius={2} />
        </Book3D>
      </div>
      <div className={styles.text}>
        <h1 className={styles.title} dir="auto">
          {serviceText(comic.name)}
        </h1>
        {aliases.length > 0 && (
          <p className={styles.alias}>
            又名 <bdi>{serviceText(aliases.join(' · '))}</bdi>
          </p>
        )}
        <p className={styles.authors} dir="auto">
          {serviceText(comic.authorText)}
        </p>
        {detail && (
          <div className={styles.facts}>
            <StatusPill detail={detail} />
            {detail.lastChapter !== '' && (
              <span className={styles.updated}>
                更新至 <bdi>{serviceText(detail.lastChapter)}</bdi> · {formatDay(comic.datetimeUpdated)}
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** Popularity, themes and region. */
export function Meta({ comic, detail }: { comic: ComicBrief; detail: ComicDetail }) {
  // Themes are keyed by position, so a theme listed twice does not produce clashing keys.
  return (
    <div className={styles.meta}>
      <span>
        <span className={styles.popular}>{formatPopular(comic.popular)}</span>
        <span className={styles.popularLabel}> 人气 </span>
      </span>
      {detail.themes.map((theme, i) => (
        <Pill key={i} text={theme} fill="var(--mist)" textColor="var(--ink-soft)" />
      ))}
      {detail.region !== '' && <Pill text={detail.region} fill="var(--mist)" textColor="var(--ink-soft)" />}
    </div>
  );
}
