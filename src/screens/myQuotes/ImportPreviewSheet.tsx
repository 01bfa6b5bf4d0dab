import { useState } from 'react';
import { useL10n } from '../../components/L10n';
import { Modal } from '../../components/Modal';
import { fill } from '../../i18n';
import { reportUncaught } from '../../lib/failures';
import type { ImportPlan } from '../../myQuotes/importFile';
import type { ImportPreview } from '../../myQuotes/myQuotesService';

/** How each format counts its entries: lines of text, rows of a table, items of a list. */
const POSITION_KEY = { text: 'import_line', csv: 'import_row', json: 'import_item' } as const;

/** Refusals listed by line before the rest are summed up. */
const SHOWN_REFUSALS = 5;

/** What an import would do, with the button that does it; a refused file says why. */
export function ImportPreviewSheet({
  preview,
  onImport,
  onClose,
}: {
  preview: ImportPreview;
  onImport(plan: ImportPlan): Promise<void>;
  onClose(): void;
}) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  if (!preview.ok) {
    return (
      <Modal onClose={onClose} testId="import-preview" label={l10n.translate('import_title')}>
        <h2 className="sheet__title">{l10n.translate('import_title')}</h2>
        <p className="sheet__message" role="alert" data-testid="import-error">
          {l10n.translate(`import_error_${preview.error}`)}
        </p>
        <button type="button" className="popup__button" onClick={onClose}>
          {l10n.translate('ok')}
        </button>
      </Modal>
    );
  }

  const { plan } = preview;
  const run = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await onImport(plan);
    } catch (error) {
      // The import is one transaction: nothing of it was stored.
      reportUncaught(error, { fatal: false });
      setFailed(true);
      setBusy(false);
    }
  };
  return (
    <Modal onClose={onClose} testId="import-preview" label={l10n.translate('import_title')}>
      <h2 className="sheet__title">{l10n.translate('import_title')}</h2>
      <p className="sheet__file">{preview.fileName}</p>
      <dl className="sheet__counts">
        <div data-testid="import-new">
          <dt>{l10n.translate('import_new')}</dt>
          <dd>{plan.fresh.length}</dd>
        </div>
        <div data-testid="import-present">
          <dt>{l10n.translate('import_present')}</dt>
          <dd>{plan.present.length}</dd>
        </div>
        <div data-testid="import-refused">
          <dt>{l10n.translate('import_refused')}</dt>
          <dd>{plan.refused.length}</dd>
        </div>
      </dl>
      {plan.refused.length > 0 && (
        <ul className="sheet__refusals">
          {plan.refused.slice(0, SHOWN_REFUSALS).map((refusal) => (
            <li key={refusal.position}>
              {fill(l10n.translate(POSITION_KEY[preview.format]), { line: refusal.position })}:{' '}
              {l10n.translate(`import_refused_${refusal.reason}`)}
            </li>
          ))}
          {plan.refused.length > SHOWN_REFUSALS && (
            <li>{fill(l10n.translate('import_more'), { count: plan.refused.length - SHOWN_REFUSALS })}</li>
          )}
        </ul>
      )}
      {failed && (
        <p className="sheet__message" role="alert">
          {l10n.translate('import_failed')}
        </p>
      )}
      <button
        type="button"
        className="popup__button"
        data-testid="import-confirm"
        disabled={busy || plan.fresh.length === 0}
        aria-busy={busy}
        onClick={() => void run()}
      >
        {plan.fresh.length === 0
          ? l10n.translate('import_nothing')
          : fill(l10n.translate('import_confirm'), { count: plan.fresh.length })}
      </button>
    </Modal>
  );
}
