// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The state shared by the mocks and the tests. Vitest moves vi.mock calls above the imports, so
 * what their factories refer to is created with vi.hoisted, which is moved up as well.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (data: unknown) => void>(),
  store: new Map<string, string>(),
  shared: [] as unknown[],
  shareError: undefined as Error | undefined,
  written: [] as Array<{ path: string; data: string }>,
  opened: [] as string[],
  installed: [] as string[],
  minimized: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (data: unknown) => void) => {
      // One listener is kept per event: a newly created lifecycle replaces the handlers of the one
      // before it.
      plugin.listeners.set(event, listener);
      return { remove: async () => {} };
    },
    minimizeApp: async () => {
      plugin.minimized++;
    },
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key reads as null, not undefined, which the prefix test relies on.
    get: async ({ key }: { key: string }) => ({ value: plugin.store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugin.store.set(key, value),
    remove: async ({ key }: { key: string }) => void plugin.store.delete(key),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      // Recorded before the error is thrown, so a failed share still shows up in the list.
      plugin.shared.push(options);
      if (plugin.shareError) throw plugin.shareError;
      return {};
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      plugin.written.push({ path, data });
      return { uri: `file:///cache/${path}` };
    },
  },
}));
// The app launcher as the systems behave: an address opens in whatever handles it outside the
// app; canOpenUrl knows only the apps that are installed (by package on Android, scheme on iOS).
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      plugin.opened.push(url);
      return { completed: true };
    },
    canOpenUrl: async ({ url }: { url: string }) => ({
      value: plugin.installed.some((app) => url === app || url.startsWith(`${app}://`)),
    }),
  },
}));

import {
  createNativeLifecycle,
  createNativePackageInfo,
  createNativePreferences,
  createNativeShare,
  createNativeUrlLauncher,
} from './services';

// The collections are emptied in place, since the mocks and the tests hold the same plugin object
// for the whole run.
beforeEach(() => {
  plugin.listeners.clear();
  plugin.store.clear();
  plugin.shared.length = 0;
  plugin.written.length = 0;
  plugin.opened.length = 0;
  plugin.installed.length = 0;
  plugin.shareError = undefined;
  plugin.minimized = 0;
});

describe('native adapters', () => {
  it('preferences with a prefix keep their keys apart from the app', async () => {
    const cache = createNativePreferences('AurelithRemoteConfig.');
    await cache.set('cache', '{}');
    expect([...plugin.store.keys()]).toEqual(['AurelithRemoteConfig.cache']);
    // Without a prefix the adapter looks for plain "cache", while the stored key is
    // "AurelithRemoteConfig.cache", so it finds nothing.
    expect(await createNativePreferences().get('cache')).toBeNull();
  });

  it('share writes the picture to the cache and hands its address to the sheet', async () => {
    await createNativeShare().share({
      text: 'Be kind.',
      files: [{ name: 'image.png', blob: new Blob(['png'], { type: 'image/png' }) }],
    });
    expect(plugin.written.map((w) => w.path)).toEqual(['image.png']);
    // Decoding also proves that the "data:image/png;base64," head was cut off: atob throws on its
    // colon, semicolon and comma.
    expect(atob(plugin.written[0].data)).toBe('png');
    expect(plugin.shared).toMatchObject([{ text: 'Be kind.', files: ['file:///cache/image.png'] }]);
  });

  // The adapter tells the two apart by looking for "cancel" in the error's text, in any letter
  // case.
  it.each([
    ['closing the sheet is not a failure', new Error('Share canceled'), false],
    ['a broken share sheet is', new Error('No activity found'), true],
  ])('%s', async (_name, error, rejects) => {
    plugin.shareError = error;
    const result = createNativeShare().share({ text: 'x' });
    // A closed sheet gives the same 'sheet' result as a completed share, so the caller cannot tell
    // them apart.
    if (rejects) await expect(result).rejects.toThrow(error.message);
    else await expect(result).resolves.toBe('sheet');
  });

  it('the hardware back button goes to the listeners; with none, and on leaveApp, the app goes to the background', () => {
    const lifecycle = createNativeLifecycle();
    // The handler can be fetched at once because createNativeLifecycle adds its plugin listeners
    // before it returns.
    plugin.listeners.get('backButton')?.({ canGoBack: false });
    expect(plugin.minimized).toBe(1);
    let backs = 0;
    lifecycle.onBackButton(() => backs++);
    plugin.listeners.get('backButton')?.({ canGoBack: false });
    // Once a listener exists it takes the press over: it runs once and the minimize count stays at
    // 1.
    expect([backs, plugin.minimized]).toEqual([1, 1]);
    // leaveApp minimizes directly, so the count rises to 2 although a back listener is still
    // registered.
    lifecycle.leaveApp?.();
    expect(plugin.minimized).toBe(2);
  });

  it('app state changes become lifecycle states', () => {
    const lifecycle = createNativeLifecycle();
    const states: string[] = [];
    lifecycle.onStateChange((state) => states.push(state));
    plugin.listeners.get('appStateChange')?.({ isActive: false });
    plugin.listeners.get('pause')?.(undefined);
    plugin.listeners.get('resume')?.(undefined);
    plugin.listeners.get('appStateChange')?.({ isActive: true });
    // Five states are reported but four are heard: pause gives both hidden and paused, and the
    // active change after resume repeats "resumed", which is dropped.
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });

  // The address is checked against a list of allowed schemes first, so the javascript: one never
  // reaches the launcher and its launched list stays empty.
  it.each([
    ['https://aurelith.app/privacy', true, ['https://aurelith.app/privacy']],
    ['mailto:support@aurelith.app', true, ['mailto:support@aurelith.app']],
    ['javascript:alert(1)', false, []],
  ])('opens %s outside the app: %s', async (url, opened, launched) => {
    expect(await createNativeUrlLauncher('android').open(url)).toBe(opened);
    expect(plugin.opened).toEqual(launched);
  });

  const social = 'https://www.instagram.com/aurelith.app';
  // Android is asked about the package but opens the web address itself; iOS is asked about the
  // app's own address and opens that. With the app missing the answer is false and nothing is
  // opened, not even in the browser.
  it.each([
    ['android', ['com.instagram.android'], true, [social]],
    ['ios', ['instagram'], true, ['instagram://user?username=aurelith.app']],
    ['android', [], false, []],
    ['ios', [], false, []],
  ] as const)(
    'the social page on %s with %j installed opens in the app: %s',
    async (os, installed, opened, launched) => {
      plugin.installed.push(...installed);
      expect(await createNativeUrlLauncher(os).openInApp?.(social)).toBe(opened);
      expect(plugin.opened).toEqual(launched);
    },
  );
});

describe('the installed app version', () => {
  it('comes from the system, so the build-number check sees what the store installed', async () => {
    // Passed in as the second argument because the mocked App above has no getInfo.
    const app = {
      getInfo: async () => ({ name: 'Aurelith', id: 'app.aurelith.quotes', version: '2.4.0', build: '120' }),
    };
    // The system's "build" field becomes buildNumber and stays text; none of the built-in values
    // are mixed in.
    expect(await createNativePackageInfo({ version: '1.0.0', buildNumber: '1' }, app)).toEqual({
      version: '2.4.0',
      buildNumber: '120',
    });
  });

  it('falls back to the values built in when the system does not answer', async () => {
    const app = {
      // A rejected getInfo is caught inside createNativePackageInfo, so the caller gets the
      // fallback and no error.
      getInfo: async (): Promise<never> => {
        throw new Error('not implemented on this platform');
      },
    };
    expect(await createNativePackageInfo({ version: '1.0.0', buildNumber: '7' }, app)).toEqual({
      version: '1.0.0',
      buildNumber: '7',
    });
  });
});
