import { ReaderControls } from '@/core/store';
import { useStoreValue } from '@/ui/use_store_value';
import styles from '@/ui/widgets/incognito_mark.module.css';

/** "无痕" beside a title while reading leaves no trace, in the title's colour; nothing otherwise. */
export function IncognitoMark() {
  const on = useStoreValue(ReaderControls.instance, (controls) => controls.get('incognito'));
  if (!on) return null;
  return (
    <span className={styles.mark} title="无痕阅读已开启" data-testid="incognito-mark">
      无痕
    </span>
  );
}
