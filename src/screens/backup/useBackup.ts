import { backupKey } from '../../myQuotes/serviceKeys';
import { useNavigator } from '../../navigation/Navigator';
import { useAppState } from '../../state/AppState';

export function useBackupScreen() {
  const nav = useNavigator();
  const backups = useAppState().service(backupKey);
  // Restored settings (theme, font, reminders) are read at start, so the app starts again.
  return { backups, back: () => nav.pop(), restart: () => window.location.reload() };
}
