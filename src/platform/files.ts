/** One entry of a folder listing. Links are reported as such where the platform tells them apart. */
export interface FolderEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: 'file' | 'directory' | 'link' | 'other';
  /** Length in bytes for a file (0 when it vanished meanwhile); 0 for anything else. */
  readonly size: number;
}

/** The parts of the device's file system the app uses: its temporary directory. */
export interface FileSystem {
  /** Path of the app's temporary directory. */
  tempDir(): Promise<string>;
  /** Every file below a folder, recursively, without following links; empty when it is missing. */
  walk(dir: string): Promise<string[]>;
  /** Length of a file in bytes; 0 when it is gone. */
  length(path: string): Promise<number>;
  /** Deletes a folder with everything in it; a missing folder is no failure. */
  deleteDir(path: string): Promise<void>;
  /**
   * The entries of one folder, not recursive and without following links;
   * null when the folder does not exist. Other failures reject.
   */
  list(dir: string): Promise<FolderEntry[] | null>;
}

export function joinPath(...parts: string[]): string {
  return (
    parts
      .filter((p) => p.length > 0)
      .join('/')
      // Runs of slashes collapse, except those after a scheme ("file:///data").
      .replace(/(^|[^:/])\/{2,}/g, '$1/')
  );
}
