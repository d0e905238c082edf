/*
 * Wraps the browser's file dialog in a promise: choosing a file resolves to its name, size and a
 * text reader, cancelling resolves to null.
 */
import type { ChosenFile, FileChooser } from '@/platform/file_chooser';

/** A hidden file input, opened at once and removed again. */
export class InputFileChooser implements FileChooser {
  choose(accept: { mimeTypes: readonly string[]; extensions: readonly string[] }): Promise<ChosenFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Extensions and MIME types share one comma-separated list, such as
      // ".json,application/json".
      input.accept = [...accept.extensions, ...accept.mimeTypes].join(',');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        // The content is read when `text` is called, not at selection.
        resolve(file === null ? null : { name: file.name, size: file.size, text: () => file.text() });
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
