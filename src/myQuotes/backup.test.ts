import { describe, expect, it } from 'vitest';
import { BACKUP_FORMAT_VERSION, type Backup, MAX_BACKUP_BYTES, quoteFingerprint, readBackup } from './backup';

const sound: Backup = {
  app: 'aurelith',
  kind: 'backup',
  formatVersion: BACKUP_FORMAT_VERSION,
  createdAt: '2026-12-20T08:00:00.000Z',
  contentLanguage: 'en',
  quotes: [{ id: 4, fingerprint: 'abc', seen: true, bookmarked: true, collected: false }],
  ownQuotes: [{ id: 1_000_000_000, quote: 'Mine', author: null, createdAt: 1 }],
  topics: [{ id: 1, selected: true }],
  sections: [{ id: 2, selected: false }],
  followsOwnQuotes: true,
  settings: { dailyNotificationCount: 5, isNotifiable: true },
};
const encode = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('reading a backup file', () => {
  it('takes a sound file whole', () => {
    expect(readBackup(encode(sound))).toEqual({ ok: true, backup: sound });
  });

  it.each([
    ['not UTF-8', new Uint8Array([0x7b, 0xc3, 0x28]), 'notUtf8'],
    ['not JSON', encode('{"app":'), 'notJson'],
    ['another app', encode({ ...sound, app: 'other' }), 'foreign'],
    ['an import list', encode([{ quote: 'a' }]), 'foreign'],
    ['a newer format', encode({ ...sound, formatVersion: BACKUP_FORMAT_VERSION + 1 }), 'newerVersion'],
    [
      'a flag of the wrong type',
      encode({ ...sound, quotes: [{ ...sound.quotes[0], bookmarked: 1 }] }),
      'damaged',
    ],
    ['a negative quote id', encode({ ...sound, quotes: [{ ...sound.quotes[0], id: -4 }] }), 'damaged'],
    ['a fractional section id', encode({ ...sound, sections: [{ id: 1.5, selected: true }] }), 'damaged'],
    [
      'an over-long own quote',
      encode({ ...sound, ownQuotes: [{ ...sound.ownQuotes[0], quote: 'x'.repeat(1001) }] }),
      'damaged',
    ],
    ['an unknown setting', encode({ ...sound, settings: { isSeenIntro: 1 } }), 'damaged'],
    ['a key of every object', encode({ ...sound, settings: { constructor: 1 } }), 'damaged'],
    ['an out-of-range setting', encode({ ...sound, settings: { reminderStartHour: 30 } }), 'damaged'],
    ['a missing list', encode({ ...sound, sections: undefined }), 'damaged'],
    ['a huge file', new Uint8Array(MAX_BACKUP_BYTES + 1), 'tooLarge'],
  ])('refuses %s', (_what, bytes, error) => {
    expect(readBackup(bytes)).toMatchObject({ ok: false, error });
  });
});

describe('quote fingerprints', () => {
  it('are equal for the same wording and differ for another', () => {
    expect(quoteFingerprint('Begin anywhere.')).toBe(quoteFingerprint('  begin, ANYWHERE! '));
    expect(quoteFingerprint('Begin anywhere.')).not.toBe(quoteFingerprint('Begin somewhere.'));
  });
});
