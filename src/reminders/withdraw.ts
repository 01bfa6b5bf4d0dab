import { log } from '../app/log';
import { NotificationHandler } from './NotificationHandler';

/**
 * Takes back every reminder of the app: the quotes of pending reminders return to the unseen
 * pool, then everything is cancelled. Used when the user refuses notifications after a batch
 * may already have been laid out (the prompt can stay open past the home screen's refresh).
 */
export async function withdrawAllReminders(
  handler: NotificationHandler = new NotificationHandler(),
): Promise<void> {
  try {
    await handler.handlePendingNotifications();
  } catch (error) {
    log(`ERROR...Cannot handle Pending Notifications... ${String(error)}`);
  }
  try {
    await handler.cancelAllNotifications();
  } catch (error) {
    log(`ERROR...Cannot CANCEL Pending Notifications... ${String(error)}`);
  }
}
