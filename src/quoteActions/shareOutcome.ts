import type { ShareOutcome } from '../platform/ports';

/** The translation key that says what a share did where no sheet was shown; none for the sheet. */
export function shareOutcomeMessageKey(outcome: ShareOutcome | undefined): string | undefined {
  switch (outcome) {
    case 'downloadedAndCopied':
      return 'sharePictureDownloadedTextCopied';
    case 'downloaded':
      return 'sharePictureDownloaded';
    case 'copied':
      return 'shareTextCopied';
    default:
      return undefined;
  }
}
