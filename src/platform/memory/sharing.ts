import type { ChosenFile, FileChooser } from '@/platform/file_chooser';
import type { FileSharer, SharedFile } from '@/platform/share';
import type { WakeLock } from '@/platform/wake_lock';

/** Keeps every shared file; set `dismiss` to act as a user closing the sheet. */
export class RecordingSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  dismiss = false;
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (this.dismiss) return false;
    this.shared.push(file);
    return true;
  }
}

/** Answers the next pick with `next` (null: the user cancels). */
export class ScriptedFileChooser implements FileChooser {
  next: { name: string; text: string; size?: number } | null = null;
  asked = 0;

  async choose(): Promise<ChosenFile | null> {
    this.asked += 1;
    const next = this.next;
    if (next === null) return null;
    return {
      name: next.name,
      size: next.size ?? new TextEncoder().encode(next.text).length,
      text: async () => next.text,
    };
  }
}

/** Records whether the screen is kept on, and each change. */
export class RecordingWakeLock implements WakeLock {
  readonly changes: boolean[] = [];
  #held = false;

  get held(): boolean {
    return this.#held;
  }

  setHeld(held: boolean): void {
    if (held === this.#held) return;
    this.#held = held;
    this.changes.push(held);
  }
}
