import { useRef } from 'react';
import { log } from '../../app/log';
import { ReminderSettingCard } from '../../components/ReminderSettingCard';
import { useL10n } from '../../i18n';
import { onDidReceiveNotificationResponse } from '../../push/homeNotifications';
import { openHomeOnTop } from '../../push/openHome';
import { NotificationHandler } from '../../reminders/NotificationHandler';
import { switchReminders } from '../../reminders/setup';
import { useHolder } from '../../state/AppState';
import { GeneralChanger } from '../../state/holders';

/** The settings' reminder switch: applies a change with its own scheduler, living as long as the row. */
export function ReminderSwitch() {
  const l10n = useL10n();
  const general = useHolder(GeneralChanger);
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

  return (
    <ReminderSettingCard on={general.isNotifiable} processing={general.isProcessing} onToggle={onToggle} />
  );
}
