import { useL10n } from './L10n';
import { TintedIcon } from './TintedIcon';
import './settingCard.css';
import './reminderSettingCard.css';

/**
 * The settings row that turns quote reminders on and off. While a change is being applied the
 * switch gives way to a spinner. The rest of the row opens the reminders' status screen.
 */
export function ReminderSettingCard({
  on,
  processing,
  onToggle,
  onOpenStatus,
}: {
  on: boolean;
  /** A change is being applied. */
  processing: boolean;
  onToggle: () => void;
  onOpenStatus: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="setting-card setting-card--static" data-testid="setting-notifications">
      <button
        type="button"
        className="reminder-card__open"
        onClick={onOpenStatus}
        data-testid="reminder-status-open"
      >
        <TintedIcon name="notification" size="6.6cqw" />
        <span className="reminder-card__text">
          <span className="setting-card__title setting-card__title--fixed">
            {l10n.translate('notifications')}
          </span>
          <span className="reminder-card__status">{l10n.translate('reminderStatusOpen')} ›</span>
        </span>
      </button>
      {processing ? (
        <span
          className="reminder-switch__spinner"
          role="progressbar"
          aria-label={l10n.translate('notifications')}
        />
      ) : (
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={l10n.translate('notifications')}
          className={`reminder-switch${on ? ' reminder-switch--on' : ''}`}
          onClick={onToggle}
          data-testid="reminder-switch"
        >
          <span className="reminder-switch__thumb" />
        </button>
      )}
    </div>
  );
}
