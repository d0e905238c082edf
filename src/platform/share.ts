export interface SharedFile {
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
}

/** Hands a file the app made to the user, to keep wherever they like. */
export interface FileSharer {
  /**
   * The system share sheet on the phone, a download in a browser. Answers
   * false when the user dismissed the sheet; a failure rejects.
   */
  shareFile(file: SharedFile): Promise<boolean>;
}
