import type { Platform } from '../platform';
import { FakeAssetBundle } from './assets';
import { FakeAudioPlayer } from './audioPlayer';
import { FakeLocalNotifications } from './localNotifications';
import { FakePictureSaver } from './pictureSaver';
import { FakeRemoteConfig } from './remoteConfig';
import { FakeScreenCapture } from './screenCapture';
import {
  FakeAnalytics,
  FakeBackgroundWorker,
  FakeClipboard,
  FakeConnectivity,
  FakeCrashReports,
  FakeDeviceInfo,
  FakeHaptics,
  FakeLifecycle,
  FakePreferences,
  FakePush,
  FakeShare,
  FakeSystemUi,
  FakeToast,
  FakeTracking,
  FakeUrlLauncher,
  fakePackageInfo,
} from './services';

export * from './assets';
export * from './audioPlayer';
export * from './pictureSaver';
export * from './remoteConfig';
export * from './screenCapture';
export * from './services';
export { FakeLocalNotifications };

/** The fakes of a platform, typed as the fakes so tests can drive and inspect them. */
export interface FakePlatform extends Platform {
  assets: FakeAssetBundle;
  preferences: FakePreferences;
  haptics: FakeHaptics;
  toast: FakeToast;
  clipboard: FakeClipboard;
  share: FakeShare;
  urlLauncher: FakeUrlLauncher;
  connectivity: FakeConnectivity;
  deviceInfo: FakeDeviceInfo;
  systemUi: FakeSystemUi;
  lifecycle: FakeLifecycle;
  backgroundWorker: FakeBackgroundWorker;
  analytics: FakeAnalytics;
  remoteConfig: FakeRemoteConfig;
  crashReports: FakeCrashReports;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  screenCapture: FakeScreenCapture;
  pictureSaver: FakePictureSaver;
  tracking: FakeTracking;
  /** Every player made through createAudioPlayer, in order. */
  audioPlayers: FakeAudioPlayer[];
}

/**
 * A whole platform of in-memory fakes; pass `overrides` to swap single services. Install it
 * with setPlatform() before the code under test runs.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const audioPlayers: FakeAudioPlayer[] = [];
  const platform: FakePlatform = {
    assets: new FakeAssetBundle(),
    preferences: new FakePreferences(),
    haptics: new FakeHaptics(),
    toast: new FakeToast(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    urlLauncher: new FakeUrlLauncher(),
    connectivity: new FakeConnectivity(),
    deviceInfo: new FakeDeviceInfo(),
    packageInfo: fakePackageInfo(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeLifecycle(),
    backgroundWorker: new FakeBackgroundWorker(),
    analytics: new FakeAnalytics(),
    remoteConfig: new FakeRemoteConfig(),
    crashReports: new FakeCrashReports(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    createAudioPlayer() {
      const player = new FakeAudioPlayer();
      audioPlayers.push(player);
      return player;
    },
    // Real SQLite in memory, as the tests' databases are.
    createSqlDriver: async () => (await import('../sql/nodeDriver')).createNodeDriver(),
    screenCapture: new FakeScreenCapture(),
    pictureSaver: new FakePictureSaver(),
    tracking: new FakeTracking(),
    audioPlayers,
  };
  // Overrides may be any implementation; the typed fields then hold that one.
  return Object.assign(platform, overrides) as FakePlatform;
}
