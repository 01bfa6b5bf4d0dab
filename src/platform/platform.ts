import { failureReporter } from '../lib/failures';
import type { UserFiles } from './files';
import type {
  Analytics,
  AppLifecycle,
  AppUpdates,
  AssetBundle,
  AudioPlayer,
  BackgroundWorker,
  Clipboard,
  Connectivity,
  CrashReports,
  DatabaseTabs,
  DeviceInfo,
  Haptics,
  LocalNotifications,
  PackageInfo,
  PictureSaver,
  Preferences,
  PushMessages,
  RemoteConfig,
  ScreenCapture,
  Share,
  SystemUi,
  Toast,
  TrackingAuthorization,
  UrlLauncher,
} from './ports';
import type { SqlDriver } from './sql/types';

/** Every outside service, chosen once at start-up (web, native or fakes in tests). */
export interface Platform {
  assets: AssetBundle;
  preferences: Preferences;
  haptics: Haptics;
  toast: Toast;
  clipboard: Clipboard;
  share: Share;
  urlLauncher: UrlLauncher;
  connectivity: Connectivity;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfo;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  backgroundWorker: BackgroundWorker;
  analytics: Analytics;
  remoteConfig: RemoteConfig;
  crashReports: CrashReports;
  push: PushMessages;
  localNotifications: LocalNotifications;
  /** Makes the one player of the app (the music holder owns it). */
  createAudioPlayer(): AudioPlayer;
  /** Opens the named database file with this platform's SQLite (the browser's or the native one). */
  createSqlDriver(name: string): Promise<SqlDriver>;
  /**
   * Loads this platform's SQLite ahead of the first open, touching no file; absent where there
   * is nothing to load ahead. Never throws.
   */
  warmUpDatabase?(): void;
  screenCapture: ScreenCapture;
  pictureSaver: PictureSaver;
  /** Files the user picks for the app or takes from it (imports, exports, backups). */
  userFiles: UserFiles;
  tracking: TrackingAuthorization;
  /** New versions of the app; only the browser build has them. */
  appUpdates?: AppUpdates;
  /** The other tabs that may want the database file; only the browser build has them. */
  databaseTabs?: DatabaseTabs;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
  failureReporter.connect(platform.crashReports);
}

export function getPlatform(): Platform {
  if (!current) throw new Error('The platform services are not set up yet');
  return current;
}
