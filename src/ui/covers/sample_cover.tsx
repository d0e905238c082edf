import styles from '@/ui/covers/sample_cover.module.css';

/** The painted cover of the built-in sample novel; sized by the box it is given, no network. */
export function SampleCover({ title }: { title: string }) {
  return (
    <div className={styles.cover} data-testid="sample-cover">
      <div className={styles.band} />
      <div className={styles.title}>
        {Array.from(title).map((char, i) => (
          <span key={i} className={styles.char}>
            {char}
          </span>
        ))}
      </div>
      <div className={styles.tag}>示例短篇</div>
    </div>
  );
}
