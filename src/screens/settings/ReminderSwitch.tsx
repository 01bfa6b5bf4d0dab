import { useL10n } from '../../components/L10n';
import { openHomeOnTop } from '../../components/openHome';
import { ReminderSettingCard } from '../../components/ReminderSettingCard';
import { logFailure } from '../../lib/log';
import { onDidReceiveNotificationResponse } from '../../push/homeNotifications';
import { reminderServiceKey } from '../../reminders/ReminderService';
import { useAppState, useHolder } from '../../state/AppState';
import { GeneralChanger } from '../../state/holders';

/** The settings' reminder switch: applies a change through the app's reminder service. */
export function ReminderSwitch() {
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

  return (
    <ReminderSettingCard on={general.isNotifiable} processing={general.isProcessing} onToggle={onToggle} />
  );
}
