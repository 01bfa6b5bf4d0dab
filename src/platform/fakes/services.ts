// In-memory stand-ins for the outside services. Each behaves like the real one, failures
// included (set the `fail...` switches), and records what it was asked.
import type {
  Analytics,
  AppLifecycle,
  BackgroundWorker,
  Clipboard,
  Connectivity,
  CrashReports,
  DeviceInfo,
  Haptics,
  LifecycleState,
  PackageInfo,
  Preferences,
  PushMessage,
  PushMessages,
  Share,
  ShareFile,
  ShareOutcome,
  SystemUi,
  Toast,
  TrackingAuthorization,
  UrlLauncher,
} from '../ports';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  readonly writes: Array<{ key: string; value: string | null }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`Preferences: cannot write ${key}`);
    this.values.set(key, value);
    this.writes.push({ key, value });
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`Preferences: cannot remove ${key}`);
    this.values.delete(key);
    this.writes.push({ key, value: null });
  }
}

export class FakeHaptics implements Haptics {
  readonly calls: Array<'lightImpact' | 'vibrate'> = [];
  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
  async vibrate(): Promise<void> {
    this.calls.push('vibrate');
  }
}

export class FakeToast implements Toast {
  readonly shown: Array<{ text: string; duration: 'short' | 'long' }> = [];
  async show(text: string, duration: 'short' | 'long' = 'short'): Promise<void> {
    this.shown.push({ text, duration });
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  failWrites = false;
  async writeText(text: string): Promise<void> {
    if (this.failWrites) throw new Error('Clipboard: write not allowed');
    this.text = text;
  }
}

export class FakeShare implements Share {
  readonly shared: Array<{ text: string; subject?: string; files?: ShareFile[] }> = [];
  /** The user closes the sheet without choosing anything: the real sheet rejects with AbortError. */
  cancel = false;
  /** What the platform does instead of a sheet, as a browser without one would. */
  outcome: ShareOutcome = 'sheet';
  async share(options: { text: string; subject?: string; files?: ShareFile[] }): Promise<ShareOutcome> {
    this.shared.push(options);
    if (this.cancel) throw new DOMException('Share canceled', 'AbortError');
    return this.outcome;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpen = true;
  async open(url: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeConnectivity implements Connectivity {
  online = true;
  async isOnline(): Promise<boolean> {
    return this.online;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  platform: 'web' | 'android' | 'ios' = 'web';
  release = '14';
  zone: string | undefined = 'Europe/Istanbul';
  preferredLocales: string[] = ['en-US'];
  async osRelease(): Promise<string> {
    return this.release;
  }
  async timeZone(): Promise<string | undefined> {
    return this.zone;
  }
  locales(): readonly string[] {
    return this.preferredLocales;
  }
}

export function fakePackageInfo(version = '1.0.0', buildNumber = '1'): PackageInfo {
  return { version, buildNumber };
}

export class FakeSystemUi implements SystemUi {
  statusBarHidden = false;
  async hideStatusBar(): Promise<void> {
    this.statusBarHidden = true;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private stateListeners: Array<(state: LifecycleState) => void> = [];
  private backListeners: Array<() => void> = [];
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this.stateListeners.push(listener);
    return () => {
      this.stateListeners = this.stateListeners.filter((l) => l !== listener);
    };
  }
  onBackButton(listener: () => void): () => void {
    this.backListeners.push(listener);
    return () => {
      this.backListeners = this.backListeners.filter((l) => l !== listener);
    };
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }
  leftApp = 0;
  leaveApp(): void {
    this.leftApp++;
  }
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}

/** Like a real worker: the message arrives on a later turn of the event loop, never inside start(). */
export class FakeBackgroundWorker implements BackgroundWorker {
  started = 0;
  message = 'Root Isolate:0';
  start(onMessage: (message: string) => void): void {
    this.started++;
    setTimeout(() => onMessage(this.message), 0);
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: Array<{ name: string; parameters?: Record<string, string> }> = [];
  readonly screens: string[] = [];
  /** The service refuses events (bad name, offline with a full queue): they are lost. */
  rejectEvents = false;
  async logEvent(name: string, parameters?: Record<string, string>): Promise<void> {
    if (this.rejectEvents) throw new Error(`Analytics: event ${name} rejected`);
    this.events.push(parameters ? { name, parameters } : { name });
  }
  logScreenView(screenName: string): void {
    this.screens.push(screenName);
  }
  get names(): string[] {
    return this.events.map((event) => event.name);
  }
}

/** Like the hosted service: collecting from the start, dropping records while switched off. */
export class FakeCrashReports implements CrashReports {
  collectionEnabled = true;
  readonly records: Array<{ error: unknown; stack: string | undefined; fatal: boolean; reason?: string }> =
    [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    if (!this.collectionEnabled) return;
    this.records.push({ error, stack, ...options });
  }
}

export class FakePush implements PushMessages {
  initialMessage: PushMessage | null = null;
  private messageListeners: Array<(message: PushMessage) => void> = [];
  private openedListeners: Array<(message: PushMessage) => void> = [];
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.push(listener);
    return () => {
      this.messageListeners = this.messageListeners.filter((l) => l !== listener);
    };
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.push(listener);
    return () => {
      this.openedListeners = this.openedListeners.filter((l) => l !== listener);
    };
  }
  /** A message arriving while the app is in front. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }
  /** A message tapped while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

export class FakeTracking implements TrackingAuthorization {
  value: Awaited<ReturnType<TrackingAuthorization['status']>> = 'not supported';
  async status() {
    return this.value;
  }
  /** Set by a test to stand for iOS App Tracking Transparency, which asks the user once. */
  request?: () => Promise<Awaited<ReturnType<TrackingAuthorization['status']>>>;
}
