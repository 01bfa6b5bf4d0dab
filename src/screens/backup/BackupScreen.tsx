import { useState } from 'react';
import { useL10n } from '../../components/L10n';
import { Modal } from '../../components/Modal';
import { TopBar } from '../../components/ScreenChrome';
import { TintedIcon } from '../../components/TintedIcon';
import { fill } from '../../i18n';
import { reportUncaught } from '../../lib/failures';
import type { Backup } from '../../myQuotes/backup';
import { useBackupScreen } from './useBackup';
import '../myQuotes/myQuotes.css';

type Dialog =
  | { kind: 'confirm'; backup: Backup }
  | { kind: 'restored'; bookmarks: number; ownQuotes: number }
  | { kind: 'message'; text: string };

/** One file that holds all the user's data, and the way back from it. */
export function BackupScreen() {
  const l10n = useL10n();
  const { backups, back, restart } = useBackupScreen();
  const [busy, setBusy] = useState<'save' | 'restore' | undefined>();
  const [dialog, setDialog] = useState<Dialog | undefined>();

  const save = async () => {
    setBusy('save');
    try {
      const outcome = await backups.save();
      if (outcome === 'downloaded') setDialog({ kind: 'message', text: l10n.translate('backup_saved') });
    } catch (error) {
      reportUncaught(error, { fatal: false });
      setDialog({ kind: 'message', text: l10n.translate('backup_saveFailed') });
    } finally {
      setBusy(undefined);
    }
  };

  const pick = async () => {
    setBusy('restore');
    try {
      const read = await backups.pick();
      if (!read) return;
      if (read.ok) setDialog({ kind: 'confirm', backup: read.backup });
      else setDialog({ kind: 'message', text: l10n.translate(`backup_error_${read.error}`) });
    } catch (error) {
      reportUncaught(error, { fatal: false });
    } finally {
      setBusy(undefined);
    }
  };

  const restore = async (backup: Backup) => {
    setDialog(undefined);
    setBusy('restore');
    try {
      const summary = await backups.restore(backup);
      setDialog({ kind: 'restored', bookmarks: summary.bookmarks, ownQuotes: summary.ownQuotesAdded });
    } catch (error) {
      reportUncaught(error, { fatal: false });
      setDialog({ kind: 'message', text: l10n.translate('backup_restoreFailed') });
    } finally {
      setBusy(undefined);
    }
  };

  const date = (iso: string) =>
    new Date(iso).toLocaleDateString(l10n.locale.languageCode, { dateStyle: 'long' });

  return (
    <div className="br-screen backup" data-testid="backup-screen">
      <TopBar title={l10n.translate('backup_title')} onBack={back} solid />
      <main className="backup__body">
        <TintedIcon name="backup" size="14cqmin" className="backup__icon" />
        <p className="backup__note">{l10n.translate('backup_note')}</p>
        <button
          type="button"
          className="my-quotes__primary"
          data-testid="backup-save"
          disabled={busy !== undefined}
          aria-busy={busy === 'save'}
          onClick={() => void save()}
        >
          {l10n.translate('backup_save')}
        </button>
        <button
          type="button"
          className="my-quotes__secondary backup__restore"
          data-testid="backup-restore"
          disabled={busy !== undefined}
          aria-busy={busy === 'restore'}
          onClick={() => void pick()}
        >
          {l10n.translate('backup_restore')}
        </button>
        <p className="backup__fine">{l10n.translate('backup_mergeNote')}</p>
      </main>
      {dialog?.kind === 'confirm' && (
        <Modal
          onClose={() => setDialog(undefined)}
          testId="restore-confirm"
          label={l10n.translate('backup_restore')}
        >
          <h2 className="sheet__title">{l10n.translate('backup_restore')}</h2>
          <p className="sheet__message">
            {fill(l10n.translate('backup_confirm'), {
              date: date(dialog.backup.createdAt),
              bookmarks: dialog.backup.quotes.filter((q) => q.bookmarked).length,
              ownQuotes: dialog.backup.ownQuotes.length,
            })}
          </p>
          <button
            type="button"
            className="popup__button"
            data-testid="restore-confirm-yes"
            onClick={() => void restore(dialog.backup)}
          >
            {l10n.translate('backup_restore')}
          </button>
        </Modal>
      )}
      {dialog?.kind === 'restored' && (
        <Modal onClose={restart} testId="restore-done" label={l10n.translate('backup_restored')}>
          <h2 className="sheet__title">{l10n.translate('backup_restored')}</h2>
          <p className="sheet__message">
            {fill(l10n.translate('backup_restoredNote'), {
              bookmarks: dialog.bookmarks,
              ownQuotes: dialog.ownQuotes,
            })}
          </p>
          <button type="button" className="popup__button" data-testid="restore-done-ok" onClick={restart}>
            {l10n.translate('ok')}
          </button>
        </Modal>
      )}
      {dialog?.kind === 'message' && (
        <Modal
          onClose={() => setDialog(undefined)}
          testId="backup-message"
          label={l10n.translate('backup_title')}
        >
          <p className="sheet__message" role="alert" data-testid="backup-message-text">
            {dialog.text}
          </p>
          <button type="button" className="popup__button" onClick={() => setDialog(undefined)}>
            {l10n.translate('ok')}
          </button>
        </Modal>
      )}
    </div>
  );
}
