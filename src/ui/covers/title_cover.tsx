import styles from '@/ui/covers/covers.module.css';

/** The quiet card that stands for a cover that is missing or broken. */
export function TitleCover({ title }: { title: string }) {
  return (
    <div className={styles.titleCover} data-testid="title-cover">
      <span className={styles.titleText}>{title}</span>
    </div>
  );
}
