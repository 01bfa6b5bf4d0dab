import { useEffect, useId, useState } from 'react';
import { useL10n } from '../../components/L10n';
import { Modal } from '../../components/Modal';
import { Spinner, TopBar } from '../../components/ScreenChrome';
import { fill } from '../../i18n';
import { reportUncaught } from '../../lib/failures';
import { MAX_AUTHOR_LENGTH, MAX_QUOTE_LENGTH } from '../../myQuotes/ownQuote';
import { getPlatform } from '../../platform/platform';
import { useMyQuotesScreen } from './useMyQuotes';
import './myQuotes.css';

/** Writes a new own quote, or edits or deletes one (`quoteId`). */
export function QuoteEditorScreen({ quoteId }: { quoteId?: number }) {
  const l10n = useL10n();
  const { service, back } = useMyQuotesScreen();
  const [text, setText] = useState('');
  const [author, setAuthor] = useState('');
  const [loaded, setLoaded] = useState(quoteId === undefined);
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const textId = useId();
  const authorId = useId();
  const errorId = useId();

  useEffect(() => {
    if (quoteId === undefined) return;
    let alive = true;
    service
      .get(quoteId)
      .then((quote) => {
        if (!alive) return;
        if (quote) {
          setText(quote.quote);
          setAuthor(quote.author ?? '');
        }
        setLoaded(true);
      })
      .catch((failure: unknown) => reportUncaught(failure, { fatal: false }));
    return () => {
      alive = false;
    };
  }, [service, quoteId]);

  const length = [...text.trim()].length;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const result = await service.save({ text, author }, quoteId);
      if (!result.ok) {
        setError(l10n.translate(`myQuotes_refused_${result.reason}`));
        return;
      }
      void getPlatform().haptics.lightImpact();
      void getPlatform().toast.show(l10n.translate('myQuotes_saved'));
      back();
    } catch (failure) {
      reportUncaught(failure, { fatal: false });
      setError(l10n.translate('myQuotes_saveFailed'));
    } finally {
      setSaving(false);
    }
  };

  const remove = async () => {
    if (quoteId === undefined) return;
    setConfirmDelete(false);
    try {
      await service.remove(quoteId);
      void getPlatform().toast.show(l10n.translate('myQuotes_deleted'));
      back();
    } catch (failure) {
      reportUncaught(failure, { fatal: false });
      setError(l10n.translate('myQuotes_saveFailed'));
    }
  };

  const title = l10n.translate(quoteId === undefined ? 'myQuotes_add' : 'myQuotes_edit');
  return (
    <div className="br-screen quote-editor" data-testid="quote-editor">
      <TopBar title={title} onBack={back} solid />
      {loaded ? (
        <form
          className="quote-editor__form"
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <label className="quote-editor__label" htmlFor={textId}>
            {l10n.translate('myQuotes_quoteLabel')}
          </label>
          <textarea
            id={textId}
            className="quote-editor__text"
            data-testid="quote-editor-text"
            value={text}
            rows={6}
            placeholder={l10n.translate('myQuotes_quotePlaceholder')}
            aria-invalid={error !== undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => {
              setText(event.target.value);
              setError(undefined);
            }}
          />
          <p
            className={`quote-editor__counter${length > MAX_QUOTE_LENGTH ? ' quote-editor__counter--over' : ''}`}
            aria-live="polite"
          >
            {fill(l10n.translate('myQuotes_characters'), { count: length, max: MAX_QUOTE_LENGTH })}
          </p>
          <label className="quote-editor__label" htmlFor={authorId}>
            {l10n.translate('myQuotes_authorLabel')}
          </label>
          <input
            id={authorId}
            className="quote-editor__author"
            data-testid="quote-editor-author"
            value={author}
            maxLength={MAX_AUTHOR_LENGTH + 50}
            autoComplete="off"
            onChange={(event) => {
              setAuthor(event.target.value);
              setError(undefined);
            }}
          />
          {error && (
            <p className="quote-editor__error" id={errorId} role="alert" data-testid="quote-editor-error">
              {error}
            </p>
          )}
          <button
            type="submit"
            className="my-quotes__primary quote-editor__save"
            data-testid="quote-editor-save"
            disabled={saving}
            aria-busy={saving}
          >
            {l10n.translate('myQuotes_save')}
          </button>
          {quoteId !== undefined && (
            <button
              type="button"
              className="quote-editor__delete"
              data-testid="quote-editor-delete"
              onClick={() => setConfirmDelete(true)}
            >
              {l10n.translate('myQuotes_delete')}
            </button>
          )}
        </form>
      ) : (
        <div className="br-center">
          <Spinner label={title} />
        </div>
      )}
      {confirmDelete && (
        <Modal
          onClose={() => setConfirmDelete(false)}
          testId="delete-confirm"
          label={l10n.translate('myQuotes_delete')}
        >
          <p className="sheet__message">{l10n.translate('myQuotes_deleteConfirm')}</p>
          <button
            type="button"
            className="popup__button popup__button--danger"
            data-testid="delete-confirm-yes"
            onClick={() => void remove()}
          >
            {l10n.translate('myQuotes_delete')}
          </button>
          <button type="button" className="sheet__cancel" onClick={() => setConfirmDelete(false)}>
            {l10n.translate('myQuotes_cancel')}
          </button>
        </Modal>
      )}
    </div>
  );
}
