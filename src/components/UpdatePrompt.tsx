import { useEffect, useState } from 'react';
import { getPlatform } from '../platform/platform';
import { useL10n } from './L10n';
import './updatePrompt.css';

/** Offers the new version once it has been fetched; the user reloads into it, or carries on. */
export function UpdatePrompt() {
  const l10n = useL10n();
  const [available, setAvailable] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [taking, setTaking] = useState(false);

  // Only the browser build has updates of its own; the phone apps get theirs from the stores.
  const updates = getPlatform().appUpdates;
  useEffect(() => updates?.onUpdateAvailable(setAvailable), [updates]);

  if (!available || dismissed) return null;
  return (
    <div className="update-prompt" role="status" data-testid="update-prompt">
      <span className="update-prompt__text">{l10n.translate('newVersionAvailable')}</span>
      <button
        type="button"
        className="update-prompt__later"
        data-testid="update-prompt-later"
        onClick={() => setDismissed(true)}
      >
        {l10n.translate('later')}
      </button>
      <button
        type="button"
        className="update-prompt__reload"
        data-testid="update-prompt-reload"
        disabled={taking}
        onClick={() => {
          setTaking(true);
          void (updates?.takeUpdate() ?? Promise.resolve()).catch(() => setTaking(false));
        }}
      >
        {l10n.translate('reload')}
      </button>
    </div>
  );
}
