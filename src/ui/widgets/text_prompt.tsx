import { useId, useState, type FormEvent } from 'react';
import { AlertDialog, showDialog } from '@/ui/overlays';
import { TextButton } from '@/ui/widgets/buttons';
import styles from '@/ui/widgets/text_prompt.module.css';

export interface TextPromptOptions {
  /** A note under the field. */
  readonly help?: string;
  /** A warning under the field about the text as it stands, or null while there is none. */
  readonly warning?: (text: string) => string | null;
  /** When given, a button with this label closes the prompt with the empty text instead of "取消". */
  readonly clearLabel?: string;
  /** Dialog fill; `paper` unless given. */
  readonly background?: string;
  /** Colour of the title, the typed text and the buttons (a dark fill needs light buttons). */
  readonly ink?: string;
  /**
   * Takes the text on confirm: a returned message is shown under the field and the prompt stays open;
   * null closes it with the text.
   */
  readonly accept?: (text: string) => string | null;
}

/**
 * A one-line text prompt. Completes with the text exactly as typed, with ""
 * from the clear button, or with nothing when cancelled or dismissed.
 */
export function showTextPrompt(
  title: string,
  initial: string,
  hint: string,
  confirmLabel: string,
  options: TextPromptOptions = {},
): Promise<string | undefined> {
  const request = { title, initial, hint, confirmLabel, ...options };
  return showDialog<string>((close) => <TextPrompt request={request} close={close} />, {
    background: options.background,
  });
}

interface TextPromptRequest extends TextPromptOptions {
  readonly title: string;
  readonly initial: string;
  readonly hint: string;
  readonly confirmLabel: string;
}

function TextPrompt({ request, close }: { request: TextPromptRequest; close: (value?: string) => void }) {
  const [input, setInput] = useState(request.initial);
  const problemId = useId();
  const [problem, setProblem] = useState<string | null>(null);
  const confirm = () => {
    const answer = request.accept?.(input) ?? null;
    if (answer === null) close(input);
    else setProblem(answer);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    confirm();
  };
  const colour = request.ink ? { color: request.ink } : undefined;
  return (
    <AlertDialog
      title={request.title}
      titleStyle={{ fontSize: 17, ...colour }}
      actions={
        <>
          {request.clearLabel !== undefined ? (
            <TextButton color={request.ink} onClick={() => close('')}>
              {request.clearLabel}
            </TextButton>
          ) : (
            <TextButton color={request.ink} onClick={() => close(undefined)}>
              取消
            </TextButton>
          )}
          <TextButton color={request.ink} onClick={confirm}>
            {request.confirmLabel}
          </TextButton>
        </>
      }
    >
      <form className={styles.form} onSubmit={submit}>
        <input
          className={styles.field}
          style={colour}
          value={input}
          placeholder={request.hint}
          aria-label={request.title}
          aria-invalid={problem !== null}
          aria-describedby={problem !== null ? problemId : undefined}
          enterKeyHint="done"
          autoComplete="off"
          data-autofocus
          onChange={(event) => {
            setInput(event.target.value);
            setProblem(null);
          }}
        />
        {problem !== null ? (
          <p id={problemId} className={styles.problem} role="alert">
            {problem}
          </p>
        ) : null}
        {/* Told politely as it comes and goes while typing. */}
        <p className={styles.warning} role="status">
          {request.warning?.(input) ?? ''}
        </p>
        {request.help ? <p className={styles.help}>{request.help}</p> : null}
      </form>
    </AlertDialog>
  );
}
