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
