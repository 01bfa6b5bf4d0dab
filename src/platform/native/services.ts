// The outside services inside the Capacitor shells, on the official plugins.
import { App } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { Share as SharePlugin } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { Toast as ToastPlugin } from '@capacitor/toast';
import { logFailure } from '../../lib/log';
import type {
  AppLifecycle,
  Clipboard,
  Connectivity,
  DeviceInfo,
  Haptics,
  LifecycleState,
  PackageInfo,
  Preferences,
  Share,
  SystemUi,
  Toast,
  UrlLauncher,
} from '../ports';
import { socialAppFor } from './socialApp';

/** `prefix` keeps an adapter's own keys apart from the app's preferences. */
export function createNativePreferences(prefix = ''): Preferences {
  return {
    async get(key) {
      return (await PreferencesPlugin.get({ key: prefix + key })).value;
    },
    async set(key, value) {
      await PreferencesPlugin.set({ key: prefix + key, value });
    },
    async remove(key) {
      await PreferencesPlugin.remove({ key: prefix + key });
    },
  };
}

export function createNativeHaptics(): Haptics {
  return {
    async lightImpact() {
      await HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => {});
    },
    async vibrate() {
      await HapticsPlugin.vibrate({ duration: 200 }).catch(() => {});
    },
  };
}

export function createNativeToast(): Toast {
  return {
    async show(text, duration = 'short') {
      await ToastPlugin.show({ text, duration, position: 'bottom' }).catch(() => {});
    },
  };
}

export function createNativeClipboard(): Clipboard {
  return {
    async writeText(text) {
      await ClipboardPlugin.write({ string: text });
    },
  };
}

/** Files go through the cache directory, since the share sheet takes file addresses. */
export function createNativeShare(): Share {
  return {
    async share({ text, subject, files }) {
      const uris: string[] = [];
      for (const file of files ?? []) {
        const written = await Filesystem.writeFile({
          path: file.name,
          data: await blobToBase64(file.blob),
          directory: Directory.Cache,
        });
        uris.push(written.uri);
      }
      try {
        await SharePlugin.share({
          text,
          title: subject,
          dialogTitle: subject,
          files: uris.length ? uris : undefined,
        });
      } catch (error) {
        // Closing the sheet without choosing is not a failure.
        if (!/cancel/i.test(String(error))) throw error;
      }
      return 'sheet';
    },
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Addresses open outside the app: web pages in the system browser (or the app that claims them),
 * mail and store links in their apps. The social page opens only in its own app: when that app
 * is missing nothing opens, and the caller is told so.
 */
export function createNativeUrlLauncher(
  os: 'android' | 'ios',
  launcher: AppLauncherPlugin = AppLauncher,
): UrlLauncher {
  const open = async (url: string) => {
    if (!/^(https?:|mailto:|market:|itms-apps:)/i.test(url)) return false;
    try {
      return (await launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  };
  return {
    open,
    async openInApp(url) {
      const app = socialAppFor(url);
      if (!app) return open(url);
      try {
        const installed = await launcher.canOpenUrl({
          url: os === 'android' ? app.androidPackage : app.iosUrl,
        });
        if (!installed.value) return false;
        // Android hands the page to the app that claims it; iOS needs the app's own address.
        return (await launcher.openUrl({ url: os === 'android' ? url : app.iosUrl })).completed;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Version name and build number of the installed app, from the system (Android's versionName and
 * versionCode, iOS's CFBundleShortVersionString and CFBundleVersion). The build-time values serve
 * only when the system does not answer.
 */
export async function createNativePackageInfo(
  fallback: PackageInfo,
  app: Pick<typeof App, 'getInfo'> = App,
): Promise<PackageInfo> {
  try {
    const info = await app.getInfo();
    return { version: info.version, buildNumber: info.build };
  } catch (error) {
    logFailure('App version not read from the system', error);
    return fallback;
  }
}

export function createNativeConnectivity(): Connectivity {
  return {
    async isOnline() {
      try {
        return (await Network.getStatus()).connected;
      } catch {
        return navigator.onLine;
      }
    },
  };
}

export function createNativeDeviceInfo(platform: 'android' | 'ios'): DeviceInfo {
  return {
    platform,
    async osRelease() {
      const info = await Device.getInfo();
      return info.osVersion;
    },
    async timeZone() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
    },
    locales() {
      // The WebView reports the device's own language list.
      const list = navigator.languages?.length ? navigator.languages : [navigator.language];
      return list.filter(Boolean);
    },
  };
}

export function createNativeSystemUi(): SystemUi {
  return {
    async hideStatusBar() {
      await StatusBar.hide().catch(() => {});
    },
  };
}

export function createNativeLifecycle(): AppLifecycle {
  const stateListeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  let last: LifecycleState = 'resumed';
  // The plugin reports a return both as "resume" and as an active state change: tell it once.
  const emit = (state: LifecycleState) => {
    if (state === last) return;
    last = state;
    for (const listener of [...stateListeners]) listener(state);
  };
  void App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'inactive'));
  void App.addListener('pause', () => {
    emit('hidden');
    emit('paused');
  });
  void App.addListener('resume', () => emit('resumed'));
  void App.addListener('backButton', () => {
    if (backListeners.size === 0) {
      void App.minimizeApp();
      return;
    }
    for (const listener of [...backListeners]) listener();
  });
  window.addEventListener('pagehide', () => emit('detached'));
  return {
    onStateChange(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    onBackButton(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    leaveApp() {
      void App.minimizeApp().catch(() => {});
    },
  };
}
