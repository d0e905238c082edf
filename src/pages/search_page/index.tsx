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
    // The on-screen keyboard closes, but the focus stays in the field: a screen reader or keyboard user is not
    // thrown back to the top of the page. A tap on the field brings the keyboard back.
    const input = inputRef.current;
    if (input !== null && document.activeElement === input) input.inputMode = 'none';
    else input?.blur();
    setField(trimmed);
    ReaderPrefs.instance.addSearch(trimmed);
    setSearch({ query: trimmed });
  };

  const clear = () => {
    setField('');
    setSearch(null);
    // the clear button goes with the text; the focus goes on to the field instead of the page's body
    inputRef.current?.focus();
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
            onPointerDown={(event) => event.currentTarget.removeAttribute('inputmode')}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') event.currentTarget.removeAttribute('inputmode');
            }}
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
