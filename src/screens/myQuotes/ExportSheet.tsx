import { useState } from 'react';
import { useL10n } from '../../components/L10n';
import { reportUncaught } from '../../lib/failures';
import type { ExportFormat } from '../../myQuotes/exportFile';
import type { MyQuotesService } from '../../myQuotes/myQuotesService';
import { getPlatform } from '../../platform/platform';

const CHOICES: ReadonlyArray<{ what: 'myQuotes' | 'bookmarks'; format: ExportFormat }> = [
  { what: 'myQuotes', format: 'csv' },
  { what: 'myQuotes', format: 'json' },
  { what: 'bookmarks', format: 'csv' },
  { what: 'bookmarks', format: 'json' },
];

/** The four exports: own quotes or bookmarks, as CSV (spreadsheets) or JSON. */
export function ExportSheet({ service, onDone }: { service: MyQuotesService; onDone(): void }) {
  const l10n = useL10n();
  const [busy, setBusy] = useState<string | undefined>();

  const run = async (what: 'myQuotes' | 'bookmarks', format: ExportFormat) => {
    setBusy(`${what}-${format}`);
    try {
      const outcome = await service.exportQuotes(what, format);
      if (outcome === 'downloaded') await getPlatform().toast.show(l10n.translate('export_downloaded'));
      if (outcome !== 'cancelled') onDone();
    } catch (error) {
      reportUncaught(error, { fatal: false });
      await getPlatform().toast.show(l10n.translate('export_failed'));
    } finally {
      setBusy(undefined);
    }
  };

  return (
    <>
      <h2 className="sheet__title">{l10n.translate('export_title')}</h2>
      <div className="sheet__choices">
        {CHOICES.map(({ what, format }) => (
          <button
            key={`${what}-${format}`}
            type="button"
            className="sheet__choice"
            data-testid={`export-${what}-${format}`}
            disabled={busy !== undefined}
            aria-busy={busy === `${what}-${format}`}
            onClick={() => void run(what, format)}
          >
            <span>{l10n.translate(what === 'myQuotes' ? 'myQuotes' : 'bookmarks')}</span>
            <span className="sheet__format">{format === 'csv' ? 'CSV' : 'JSON'}</span>
          </button>
        ))}
      </div>
    </>
  );
}
