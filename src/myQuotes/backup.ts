import { MAX_AUTHOR_LENGTH, MAX_QUOTE_LENGTH, normalizeQuoteText } from './ownQuote';

/** What a backup file says it is; anything else is someone else's file. */
export const BACKUP_APP = 'aurelith';
export const BACKUP_KIND = 'backup';
/** Raised when the file's shape changes in a way older builds cannot read. */
export const BACKUP_FORMAT_VERSION = 1;
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
const MAX_ENTRIES = 500_000;

/** One quote's flags as the user left them, found again by id or, when ids moved, by its text. */
export interface BackupQuoteStatus {
  id: number;
  fingerprint: string;
  seen: boolean;
  bookmarked: boolean;
  collected: boolean;
}

export interface BackupOwnQuote {
  id: number;
  quote: string;
  author: string | null;
  createdAt: number;
}

export interface BackupChoice {
  id: number;
  selected: boolean;
}

export type BackupSettingValue = number | boolean | string | string[];

export interface Backup {
  app: typeof BACKUP_APP;
  kind: typeof BACKUP_KIND;
  formatVersion: number;
  createdAt: string;
  contentLanguage: string;
  quotes: BackupQuoteStatus[];
  ownQuotes: BackupOwnQuote[];
  topics: BackupChoice[];
  sections: BackupChoice[];
  followsOwnQuotes: boolean;
  settings: Record<string, BackupSettingValue>;
}

type SettingRule = (value: unknown) => boolean;
const intIn =
  (min: number, max: number): SettingRule =>
  (value) =>
    Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
const isFlag: SettingRule = (value) => typeof value === 'boolean';
const textUpTo =
  (max: number): SettingRule =>
  (value) =>
    typeof value === 'string' && value.length <= max;
const listOf =
  (count: number): SettingRule =>
  (value) =>
    Array.isArray(value) &&
    value.length === count &&
    value.every((item) => typeof item === 'string' && item.length <= 200);

/**
 * The preferences a backup carries, by their stored key, with what a value must look like to
 * be restored: reminders, theme, font and music. Counters, alerts and install facts stay the
 * device's own.
 */
export const BACKUP_SETTINGS: Record<string, SettingRule> = {
  isNotifiable: isFlag,
  dailyNotificationCount: intIn(0, 20),
  reminderStartHour: intIn(0, 23),
  reminderStartMinute: intIn(0, 59),
  reminderEndHour: intIn(0, 23),
  reminderEndMinute: intIn(0, 59),
  themeProperties: listOf(12),
  fontProperties: listOf(8),
  musicPreference: textUpTo(2000),
};

/**
 * A short fingerprint of a quote's wording, the same on every device and build: it finds a
 * quote again when content changes have moved its id.
 */
export function quoteFingerprint(text: string): string {
  const normalized = normalizeQuoteText(text);
  // cyrb53: a fast 53-bit string hash; collisions among a few thousand quotes are negligible.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < normalized.length; i++) {
    const code = normalized.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export function serializeBackup(backup: Backup): string {
  return `${JSON.stringify(backup)}\n`;
}

/** Why a file cannot be restored; each has a translated message (`backup_error_<reason>`). */
export type BackupError = 'tooLarge' | 'notUtf8' | 'notJson' | 'foreign' | 'newerVersion' | 'damaged';

export type BackupRead = { ok: true; backup: Backup } | { ok: false; error: BackupError; detail?: string };

/** Reads and checks a backup file whole; nothing of a file that fails any check is used. */
export function readBackup(bytes: Uint8Array): BackupRead {
  if (bytes.byteLength > MAX_BACKUP_BYTES) return { ok: false, error: 'tooLarge' };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, error: 'notUtf8' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'notJson' };
  }
  if (!isRecord(value) || value.app !== BACKUP_APP || value.kind !== BACKUP_KIND) {
    return { ok: false, error: 'foreign' };
  }
  if (!Number.isSafeInteger(value.formatVersion) || (value.formatVersion as number) < 1) {
    return { ok: false, error: 'damaged', detail: 'formatVersion' };
  }
  if ((value.formatVersion as number) > BACKUP_FORMAT_VERSION) return { ok: false, error: 'newerVersion' };
  const problem = findProblem(value);
  if (problem) return { ok: false, error: 'damaged', detail: problem };
  return { ok: true, backup: value as unknown as Backup };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) >= 0;

/** The first field that is not what a backup holds, or undefined when the whole file is sound. */
function findProblem(value: Record<string, unknown>): string | undefined {
  if (typeof value.createdAt !== 'string' || typeof value.contentLanguage !== 'string') return 'header';
  if (typeof value.followsOwnQuotes !== 'boolean') return 'followsOwnQuotes';
  const lists: Array<[string, (item: Record<string, unknown>) => boolean]> = [
    [
      'quotes',
      (q) =>
        isId(q.id) &&
        typeof q.fingerprint === 'string' &&
        q.fingerprint.length <= 32 &&
        typeof q.seen === 'boolean' &&
        typeof q.bookmarked === 'boolean' &&
        typeof q.collected === 'boolean',
    ],
    [
      'ownQuotes',
      (q) =>
        isId(q.id) &&
        typeof q.quote === 'string' &&
        q.quote.trim() !== '' &&
        [...q.quote].length <= MAX_QUOTE_LENGTH &&
        (q.author === null || (typeof q.author === 'string' && [...q.author].length <= MAX_AUTHOR_LENGTH)) &&
        Number.isFinite(q.createdAt),
    ],
    // Choices may have ids below 0: "My quotes" is the section -1.
    ['topics', (c) => Number.isSafeInteger(c.id) && typeof c.selected === 'boolean'],
    ['sections', (c) => Number.isSafeInteger(c.id) && typeof c.selected === 'boolean'],
  ];
  for (const [name, itemIsSound] of lists) {
    const list = value[name];
    if (!Array.isArray(list) || list.length > MAX_ENTRIES) return name;
    if (!list.every((item) => isRecord(item) && itemIsSound(item))) return name;
  }
  if (!isRecord(value.settings)) return 'settings';
  for (const [key, setting] of Object.entries(value.settings)) {
    // Own keys only: "constructor" or "__proto__" must not pass as a setting.
    const rule = Object.hasOwn(BACKUP_SETTINGS, key) ? BACKUP_SETTINGS[key] : undefined;
    if (!rule?.(setting)) return `settings.${key}`;
  }
  return undefined;
}

/** What the device holds now, as far as a restore needs to know. */
export interface DeviceQuotes {
  /** Fingerprint of each quote on the device (shipped and own), by id. */
  fingerprintById: ReadonlyMap<number, string>;
}

export interface StatusUpdate {
  id: number;
  seen: boolean;
  bookmarked: boolean;
  collected: boolean;
}

export interface RestorePlan {
  /** Own quotes of the file that the device lacks, to be added under new ids. */
  ownQuotesToAdd: BackupOwnQuote[];
  /** Flags to set on shipped quotes (by device id); own quotes' flags travel with `ownQuoteFlags`. */
  statusUpdates: StatusUpdate[];
  /** Flags of the file's own quotes, by the file's own id, once they are on the device. */
  ownQuoteFlags: Map<number, StatusUpdate>;
  topicsToSelect: number[];
  sectionsToSelect: number[];
  /** Quote statuses of the file that match no quote here (content removed). */
  unmatched: number;
}

/**
 * How a backup merges into this device: flags are only ever set, never cleared; own quotes
 * already here (by wording) are not added twice; topics and sections followed in the file
 * are followed here too, and none followed here is dropped.
 */
export function planRestore(
  backup: Backup,
  device: DeviceQuotes,
  isOwnQuoteId: (id: number) => boolean,
): RestorePlan {
  const idByFingerprint = new Map<string, number>();
  for (const [id, fingerprint] of device.fingerprintById) {
    if (!idByFingerprint.has(fingerprint)) idByFingerprint.set(fingerprint, id);
  }
  const ownInFile = new Map(backup.ownQuotes.map((q) => [q.id, q]));
  const ownQuotesToAdd: BackupOwnQuote[] = [];
  const addedFingerprints = new Set<string>();
  for (const own of backup.ownQuotes) {
    const fingerprint = quoteFingerprint(own.quote);
    if (idByFingerprint.has(fingerprint) || addedFingerprints.has(fingerprint)) continue;
    addedFingerprints.add(fingerprint);
    ownQuotesToAdd.push(own);
  }
  const statusUpdates: StatusUpdate[] = [];
  const ownQuoteFlags = new Map<number, StatusUpdate>();
  let unmatched = 0;
  for (const status of backup.quotes) {
    if (!(status.seen || status.bookmarked || status.collected)) continue;
    const own = ownInFile.get(status.id);
    if (own && isOwnQuoteId(status.id)) {
      const onDevice = idByFingerprint.get(quoteFingerprint(own.quote));
      if (onDevice === undefined) ownQuoteFlags.set(status.id, { ...status, id: status.id });
      else statusUpdates.push({ ...flagsOf(status), id: onDevice });
      continue;
    }
    // The same wording wins over the same id: ids are kept across content changes, but a
    // removed id may have been merged into another quote's.
    const byText = idByFingerprint.get(status.fingerprint);
    const id = byText ?? (device.fingerprintById.has(status.id) ? status.id : undefined);
    if (id === undefined) unmatched++;
    else statusUpdates.push({ ...flagsOf(status), id });
  }
  return {
    ownQuotesToAdd,
    statusUpdates,
    ownQuoteFlags,
    topicsToSelect: backup.topics.filter((t) => t.selected).map((t) => t.id),
    sectionsToSelect: backup.sections.filter((s) => s.selected).map((s) => s.id),
    unmatched,
  };
}

const flagsOf = (status: BackupQuoteStatus) => ({
  seen: status.seen,
  bookmarked: status.bookmarked,
  collected: status.collected,
});
