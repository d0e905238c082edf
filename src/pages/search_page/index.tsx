import { useRef, useState, type FormEvent } from 'react';
import { MangaApi } from '@/core/api';
import type { ComicBrief } from '@/core/models';
import { Pager } from '@/core/pager';
import { ReaderPrefs } from '@/core/store';
import { usePageRoute } from '@/pages/navigation';
import { History } from '@/pages/search_page/history';
import { Results } from '@/pages/search_page/results';
import { ToolButton } from '@/ui/widgets';
import styles from '@/pages/search_page/search_page.module.css';

/** Finds works by title or author, one submitted query at a time. */
export default function SearchPage() {
  const route = usePageRoute();
  const [field, setField] = useState('');
  const [query, setQuery] = useState('');
  // Read by the pager at request time, so every page belongs to the query current then.
  const queryRef = useRef('');
  const [pager, setPager] = useState<Pager<ComicBrief> | null>(null);
  const pagerRef = useRef<Pager<ComicBrief> | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const submit = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    inputRef.current?.blur();
    setField(trimmed);
    ReaderPrefs.instance.addSearch(trimmed);
    queryRef.current = trimmed;
    setQuery(trimmed);
    pagerRef.current ??= new Pager<ComicBrief>((offset) => MangaApi.instance.search(queryRef.current, offset));
    setPager(pagerRef.current);
    void pagerRef.current.refresh();
  };

  const clear = () => {
    setField('');
    queryRef.current = '';
    setQuery('');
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
            <ToolButton icon="close" tooltip="清空" onClick={clear} color="var(--ink-soft)" size={40} iconSize={18} />
          )}
        </form>
      </div>
      <div className={styles.body}>
        {query !== '' && pager !== null ? <Results pager={pager} query={query} /> : <History onSubmit={submit} />}
      </div>
    </main>
  );
}
