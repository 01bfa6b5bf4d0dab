import { useL10n } from '../components/L10n';
import { logFailure } from '../lib/log';
import { onDidReceiveNotificationResponse } from '../push/homeNotifications';
import { openHomeOnTop } from '../push/openHome';
import { reminderServiceKey } from '../reminders/ReminderService';
import { TintedIcon } from '../screens/browsing/ui';
import { useAppState, useHolder } from '../state/AppState';
import { GeneralChanger } from '../state/holders';
import './settingCard.css';
import './settingCardNotification.css';

/**
 * The settings row that turns quote reminders on and off. While a change is being applied the
 * switch gives way to a spinner. Only the switch reacts to taps.
 */
export function SettingCardNotification() {
  const l10n = useL10n();
  const general = useHolder(GeneralChanger);
  const reminders = useAppState().service(reminderServiceKey);

  const onDidReceive = (payload: string | undefined) => {
    void onDidReceiveNotificationResponse(payload, { openHome: (id) => openHomeOnTop(id) }).catch(
      (error: unknown) => logFailure('Cannot open the tapped quote', error),
    );
  };

  const onToggle = () => {
    if (general.isProcessing) return;
    reminders.switchReminders(!general.isNotifiable, general, {
      translate: (key) => l10n.translate(key),
      onTap: onDidReceive,
    });
  };

  const on = general.isNotifiable;
  return (
    <div className="setting-card setting-card--static" data-testid="setting-notifications">
      <TintedIcon name="notification" size="6.6cqw" />
      <span className="setting-card__title setting-card__title--fixed">
        {l10n.translate('notifications')}
      </span>
      {general.isProcessing ? (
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
