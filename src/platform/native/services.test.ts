// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (data: unknown) => void>(),
  store: new Map<string, string>(),
  shared: [] as unknown[],
  shareError: undefined as Error | undefined,
  written: [] as Array<{ path: string; data: string }>,
  opened: [] as string[],
  minimized: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (data: unknown) => void) => {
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
    get: async ({ key }: { key: string }) => ({ value: plugin.store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugin.store.set(key, value),
    remove: async ({ key }: { key: string }) => void plugin.store.delete(key),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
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
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void plugin.opened.push(url) },
}));

import {
  createNativeLifecycle,
  createNativePreferences,
  createNativeShare,
  createNativeUrlLauncher,
} from './services';

beforeEach(() => {
  plugin.listeners.clear();
  plugin.store.clear();
  plugin.shared.length = 0;
  plugin.written.length = 0;
  plugin.opened.length = 0;
  plugin.shareError = undefined;
  plugin.minimized = 0;
});

describe('native adapters', () => {
  it('preferences with a prefix keep their keys apart from the app', async () => {
    const cache = createNativePreferences('AurelithRemoteConfig.');
    await cache.set('cache', '{}');
    expect([...plugin.store.keys()]).toEqual(['AurelithRemoteConfig.cache']);
    expect(await createNativePreferences().get('cache')).toBeNull();
  });

  it('share writes the picture to the cache and hands its address to the sheet', async () => {
    await createNativeShare().share({
      text: 'Be kind.',
      files: [{ name: 'image.png', blob: new Blob(['png'], { type: 'image/png' }) }],
    });
    expect(plugin.written.map((w) => w.path)).toEqual(['image.png']);
    expect(atob(plugin.written[0].data)).toBe('png');
    expect(plugin.shared).toMatchObject([{ text: 'Be kind.', files: ['file:///cache/image.png'] }]);
  });

  it.each([
    ['closing the sheet is not a failure', new Error('Share canceled'), false],
    ['a broken share sheet is', new Error('No activity found'), true],
  ])('%s', async (_name, error, rejects) => {
    plugin.shareError = error;
    const result = createNativeShare().share({ text: 'x' });
    if (rejects) await expect(result).rejects.toThrow(error.message);
    else await expect(result).resolves.toBe('sheet');
  });

  it('the hardware back button goes to the listeners; with none, and on leaveApp, the app goes to the background', () => {
    const lifecycle = createNativeLifecycle();
    plugin.listeners.get('backButton')?.({ canGoBack: false });
    expect(plugin.minimized).toBe(1);
    let backs = 0;
    lifecycle.onBackButton(() => backs++);
    plugin.listeners.get('backButton')?.({ canGoBack: false });
    expect([backs, plugin.minimized]).toEqual([1, 1]);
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
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });

  it.each([
    ['https://aurelith.app/privacy', true, ['https://aurelith.app/privacy']],
    ['javascript:alert(1)', false, []],
  ])('opens %s: %s', async (url, opened, browser) => {
    expect(await createNativeUrlLauncher().open(url)).toBe(opened);
    expect(plugin.opened).toEqual(browser);
  });
});
