/*
 * Shows a small status bar when the service worker module reports an update, and stays out of the
 * page otherwise. Dismissal lives in component state alone, so a fresh mount can offer the update
 * again.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '../i18n/L10n';
import { onUpdateAvailable, takeUpdate } from './serviceWorkerUpdates';
import './updatePrompt.css';

/** Offers the new version once it has been fetched; the user reloads into it, or carries on. */
export function UpdatePrompt() {
  const l10n = useL10n();
  const [available, setAvailable] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [taking, setTaking] = useState(false);

  // The subscription's return value becomes the effect's cleanup, and the empty list subscribes
  // once per mount.
  useEffect(() => onUpdateAvailable(setAvailable), []);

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
          // Only a failure enables the button again; until then `taking` blocks a second click.
          void takeUpdate().catch(() => setTaking(false));
        }}
      >
        {l10n.translate('reload')}
      </button>
    </div>
  );
}
