/** A file the user picked, read whole. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FileToSave {
  /** File name with extension, e.g. "aurelith-bookmarks.csv". */
  name: string;
  mimeType: string;
  text: string;
}

/** How a saved file reached the user. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** Files the user hands to the app or takes from it. */
export interface UserFiles {
  /** Opens the system's file picker; resolves undefined when the user closes it without a choice. */
  pick(accept: readonly string[]): Promise<PickedFile | undefined>;
  /** A download in a browser, the share sheet on a phone. Rejects when the file cannot be written. */
  save(file: FileToSave): Promise<SaveOutcome>;
}
