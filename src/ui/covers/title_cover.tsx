import styles from '@/ui/covers/covers.module.css';
import { serviceText } from '@/ui/service_text';

/** The quiet card that stands for a cover that is missing or broken. */
export function TitleCover({ title }: { title: string }) {
  return (
    <div className={styles.titleCover} data-testid="title-cover">
      <span className={styles.titleText} dir="auto">
        {serviceText(title)}
      </span>
    </div>
  );
}
