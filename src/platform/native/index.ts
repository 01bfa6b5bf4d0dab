import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { ROOT_ISOLATE_MESSAGE } from '../isolate';
import type { Platform } from '../platform';
import { createLocalAnalytics } from '../web/analytics';
import { createWebAssetBundle } from '../web/assets';
import { createWebAudioPlayer } from '../web/audioPlayer';
import { createWebBackgroundWorker } from '../web/backgroundWorker';
import { createLocalCrashReports } from '../web/crashReports';
import { makeRootWorker } from '../web/index';
import { createPackageInfo } from '../web/packageInfo';
import { createDocumentRemoteConfig } from '../web/remoteConfig';
import { createWebScreenCapture } from '../web/screenCapture';
import { createNativeLocalNotifications } from './localNotifications';
import { createNativePictureSaver } from './pictureSaver';
import { createNativePush } from './push';
import {
  createNativeClipboard,
  createNativeConnectivity,
  createNativeDeviceInfo,
  createNativeHaptics,
  createNativeLifecycle,
  createNativePackageInfo,
  createNativePreferences,
  createNativeShare,
  createNativeSystemUi,
  createNativeToast,
  createNativeUrlLauncher,
} from './services';
import { createNativeTracking } from './tracking';

/** The services of the app inside the Android and iOS shells. */
export async function createNativePlatform(): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // The installed app's own version and build, as the store delivered it.
  const packageInfo = await createNativePackageInfo(createPackageInfo());
  return {
    // The shells serve the web build, assets included, from their own local origin.
    assets: createWebAssetBundle(),
    preferences: createNativePreferences(),
    haptics: createNativeHaptics(),
    toast: createNativeToast(),
    clipboard: createNativeClipboard(),
    share: createNativeShare(),
    urlLauncher: createNativeUrlLauncher(os),
    connectivity: createNativeConnectivity(),
    deviceInfo: createNativeDeviceInfo(os),
    packageInfo,
    systemUi: createNativeSystemUi(),
    lifecycle: createNativeLifecycle(),
    backgroundWorker: createWebBackgroundWorker(makeRootWorker, ROOT_ISOLATE_MESSAGE),
    analytics: createLocalAnalytics(false),
    remoteConfig: createDocumentRemoteConfig({
      url: config.remoteConfigUrl,
      store: createNativePreferences('AurelithRemoteConfig.'),
    }),
    crashReports: createLocalCrashReports(),
    push: createNativePush(),
    localNotifications: createNativeLocalNotifications(),
    createAudioPlayer: createWebAudioPlayer,
    createSqlDriver: async (name) => (await import('../sql/nativeDriver')).createNativeDriver(name),
    screenCapture: createWebScreenCapture(),
    pictureSaver: createNativePictureSaver(),
    tracking: createNativeTracking(os),
  };
}
