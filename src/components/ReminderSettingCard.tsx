import { useL10n } from './L10n';
import { TintedIcon } from './TintedIcon';
import './settingCard.css';
import './reminderSettingCard.css';

/**
 * The settings row that turns quote reminders on and off. While a change is being applied the
 * switch gives way to a spinner. Only the switch reacts to taps.
 */
export function ReminderSettingCard({
  on,
  processing,
  onToggle,
}: {
  on: boolean;
  /** A change is being applied. */
  processing: boolean;
  onToggle: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="setting-card setting-card--static" data-testid="setting-notifications">
      <TintedIcon name="notification" size="6.6cqw" />
      <span className="setting-card__title setting-card__title--fixed">
        {l10n.translate('notifications')}
      </span>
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
