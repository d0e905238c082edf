import { useId } from 'react';
import { MangaApi } from '@/core/api';
import { hostOf } from '@/core/host_of';
import { ReaderPrefs } from '@/core/store';
import { AppIcon } from '@/ui/icons';
import { useStoreValue } from '@/ui/use_store_value';
import { FilledButton, TextButton } from '@/ui/widgets/buttons';
import styles from '@/ui/widgets/error_panel.module.css';
import { proxyLabel, showProxyEditor } from '@/ui/widgets/proxy_editor';

export interface ErrorPanelProps {
  readonly message: string;
  readonly onRetry: () => void;
  readonly onProxy: () => void;
  readonly sourceHost: string;
  /** The stored proxy text; empty when none is set. */
  readonly proxy: string;
  readonly failedAt?: Date | null;
  /** The panel stands in for a screen's body under its h1 unless it sits deeper. */
  readonly headingLevel?: 2 | 3;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hour and minute of a failure in local time, as "失败 · 09:05". */
export function failureLabel(time: Date): string {
  return `失败 · ${two(time.getHours())}:${two(time.getMinutes())}`;
}

function Diag({ label, value, bad = false }: { label: string; value: string; bad?: boolean }) {
  return (
    <div className={styles.diag}>
      <span className={styles.diagLabel}>{label}</span>
      <span className={`${styles.diagValue} ${bad ? styles.bad : ''}`}>{value}</span>
    </div>
  );
}

/** Explains a failure to reach the comic service, with what the app knows about the connection. */
export function ErrorPanel({
  message,
  onRetry,
  onProxy,
  sourceHost,
  proxy,
  failedAt,
  headingLevel = 2,
}: ErrorPanelProps) {
  const titleId = useId();
  const Heading = headingLevel === 3 ? 'h3' : 'h2';
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <div className={styles.badge}>
        <AppIcon name="wifiOff" size={22} color="var(--brick)" />
      </div>
      {/* Only the title and message are announced; the connection facts and buttons are read on request. */}
      <div role="alert">
        <Heading id={titleId} className={styles.title}>
          连不上数据源
        </Heading>
        <p className={styles.message}>{message}。书架和已缓存的页面仍可离线查看。</p>
      </div>
      <div className={styles.divider} />
      <Diag label="数据源" value={sourceHost} />
      <Diag label="网络代理" value={proxyLabel(proxy)} />
      {failedAt ? <Diag label="最近一次" value={failureLabel(failedAt)} bad /> : null}
      <div className={styles.buttons}>
        <FilledButton
          minHeight={44}
          icon={<AppIcon name="refresh" size={18} color="var(--on-ink)" />}
          onClick={onRetry}
        >
          重试
        </FilledButton>
        <TextButton minHeight={44} color="var(--ink)" onClick={onProxy}>
          代理设置
        </TextButton>
      </div>
    </section>
  );
}

/** The error panel filled from the comic service client's diagnosis and the proxy preference. */
export function ApiErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  const api = MangaApi.instance;
  const diagnosis = useStoreValue(api.diagnosis, (notifier) => notifier.value);
  const proxy = useStoreValue(ReaderPrefs.instance, (prefs) => prefs.proxy);
  const preferred = useStoreValue(api.preferred, (notifier) => notifier.value);
  const mirror = api.mirrors[preferred === 1 ? 1 : 0];
  return (
    <ErrorPanel
      message={message}
      onRetry={onRetry}
      onProxy={() => void showProxyEditor()}
      sourceHost={diagnosis ? diagnosis.host : hostOf(mirror)}
      proxy={proxy}
      failedAt={diagnosis?.time ?? null}
    />
  );
}
