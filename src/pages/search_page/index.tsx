import { useRef, useState, type FormEvent } from 'react';
import { ReaderPrefs } from '@/core/store';
import { usePageRoute } from '@/pages/navigation';
import { History } from '@/pages/search_page/history';
import { Results, type Search } from '@/pages/search_page/results';
import { ToolButton } from '@/ui/widgets';
import styles from '@/pages/search_page/search_page.module.css';

/** Finds works by title or author, one submitted query at a time. */
export default function SearchPage() {
  const route = usePageRoute();
  const [field, setField] = useState('');
  // The submitted search; a new one on every submission, so submitting the same text searches again.
  const [search, setSearch] = useState<Search | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const submit = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    inputRef.current?.blur();
    setField(trimmed);
    ReaderPrefs.instance.addSearch(trimmed);
    setSearch({ query: trimmed });
  };

  const clear = () => {
    setField('');
    setSearch(null);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit(field);
  };

  return (
    <main className={styles.page}>
      <div className={styles.top}>
        <ToolButton icon="back" tooltip="返回" onClick={() => route.close()} size={48} iconSize={24} />
        <form className={styles.box} role="search" onSubmit={onSubmit}>
          <input
            ref={inputRef}
            className={styles.field}
            type="search"
            value={field}
            onChange={(event) => setField(event.target.value)}
            placeholder="作品名、作者"
            aria-label="搜索作品名、作者"
            enterKeyHint="search"
            autoComplete="off"
            autoFocus
          />
          {field !== '' && (
            <ToolButton icon="close" tooltip="清空" onClick={clear} tone="soft" size={40} iconSize={18} />
          )}
        </form>
      </div>
      <div className={styles.body}>{search !== null ? <Results search={search} /> : <History onSubmit={submit} />}</div>
    </main>
  );
}
