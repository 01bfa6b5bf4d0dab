// The outside services inside the Capacitor shells, on the official plugins.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { Share as SharePlugin } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { Toast as ToastPlugin } from '@capacitor/toast';
import type {
  AppLifecycle,
  Clipboard,
  Connectivity,
  DeviceInfo,
  Haptics,
  LifecycleState,
  Preferences,
  Share,
  SystemUi,
  Toast,
  UrlLauncher,
} from '../ports';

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

export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      try {
        if (/^https?:/i.test(url)) {
          await Browser.open({ url });
          return true;
        }
        if (/^(mailto:|market:|itms-apps:)/i.test(url)) {
          // The shell hands a navigation to these schemes to the mail or store app.
          window.location.href = url;
          return true;
        }
        return false;
      } catch {
        return false;
      }
    },
  };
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
