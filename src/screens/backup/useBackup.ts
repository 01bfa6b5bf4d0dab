import { useMemo } from 'react';
import { dbProvider } from '../../db/DatabaseProvider';
import { OwnQuotesStore } from '../../db/ownQuotesStore';
import { UserDataStore } from '../../db/userDataStore';
import { BackupService } from '../../myQuotes/userDataBackup';
import { useNavigator } from '../../navigation/Navigator';
import { getPlatform } from '../../platform/platform';
import {
  readStoredValue,
  SharedPreferencesHelper,
  writeStoredValue,
} from '../../prefs/SharedPreferencesHelper';

export function useBackupScreen() {
  const nav = useNavigator();
  const backups = useMemo(() => {
    const ownQuotes = new OwnQuotesStore(() => dbProvider.database);
    return new BackupService({
      ownQuotes,
      data: new UserDataStore(ownQuotes),
      files: getPlatform().userFiles,
      settings: {
        read: readStoredValue,
        write: async (key, value) => {
          await writeStoredValue(key, value);
        },
      },
      follows: { get: () => ownQuotes.follows(), set: (value) => ownQuotes.setFollows(value) },
      contentLanguage: () => SharedPreferencesHelper.getLocalLanguageCode(),
    });
  }, []);
  return { backups, back: () => nav.pop(), restart: () => window.location.reload() };
}
