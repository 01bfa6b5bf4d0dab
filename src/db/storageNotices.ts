// What the database has to tell the user about their stored data, once: the screens show it,
// the database only raises it.

export type StorageNotice =
  /** The file was empty, damaged or gone although this profile had one; a fresh one took its place. */
  | { kind: 'fileReplaced'; keptAside: boolean }
  /** This browser keeps no files: the database lives in memory and is lost when the tab closes. */
  | { kind: 'memoryOnly' };

type Listener = (notice: StorageNotice) => void;

const listeners = new Set<Listener>();
const raised: StorageNotice[] = [];

/** Raises a notice; listeners that come later hear it too (the screens may not be up yet). */
export function raiseStorageNotice(notice: StorageNotice): void {
  raised.push(notice);
  for (const listener of listeners) listener(notice);
}

/** Hears every notice raised so far and every later one. Returns the unsubscribe. */
export function onStorageNotice(listener: Listener): () => void {
  listeners.add(listener);
  for (const notice of raised) listener(notice);
  return () => listeners.delete(listener);
}

/** Forgets the notices raised so far (tests). */
export function clearStorageNotices(): void {
  raised.length = 0;
}
