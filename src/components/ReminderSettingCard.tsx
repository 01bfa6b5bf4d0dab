import { useRef } from 'react';
import { log } from '../app/log';
import { useL10n } from '../i18n';
import { onDidReceiveNotificationResponse } from '../push/homeNotifications';
import { openHomeOnTop } from '../push/openHome';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { switchReminders } from '../reminders/setup';
import { useHolder } from '../state/AppState';
import { GeneralChanger } from '../state/holders';
import './settingCard.css';
import './reminderSettingCard.css';
import { TintedIcon } from './TintedIcon';

/**
 * The settings row that turns quote reminders on and off. While a change is being applied the
 * switch gives way to a spinner. Only the switch reacts to taps.
 */
export function ReminderSettingCard() {
  const l10n = useL10n();
  const general = useHolder(GeneralChanger);
  // The card's own scheduler, living as long as the card.
  const handler = useRef<NotificationHandler | null>(null);
  handler.current ??= new NotificationHandler();

  const onDidReceive = (payload: string | undefined) => {
    void onDidReceiveNotificationResponse(payload, { openHome: (id) => openHomeOnTop(id) }).catch(
      (error: unknown) => log(`ERROR...Cannot open the tapped quote... ${String(error)}`),
    );
  };

  const onToggle = () => {
    if (general.isProcessing || !handler.current) return;
    switchReminders(!general.isNotifiable, general, handler.current, {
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
