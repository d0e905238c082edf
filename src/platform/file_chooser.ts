/** A file the user picked; its content is read only when asked, so a size check can come first. */
export interface ChosenFile {
  readonly name: string;
  /** Length in bytes. */
  readonly size: number;
  text(): Promise<string>;
}

export interface FileChooser {
  /** Lets the user pick one file of the given kinds; null when they cancel. */
  choose(accept: {
    readonly mimeTypes: readonly string[];
    readonly extensions: readonly string[];
  }): Promise<ChosenFile | null>;
}
