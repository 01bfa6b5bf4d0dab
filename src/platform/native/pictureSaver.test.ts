import type { MediaPlugin } from '@capacitor-community/media';
import { describe, expect, it, vi } from 'vitest';
import { PermissionRefusedError } from '../errors';
import { ALBUM_NAME, createMediaPictureSaver } from './pictureSaver';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor-community/media', () => ({ Media: {} }));

/**
 * The gallery plugin as it behaves: Android saves only into an existing album folder under its
 * albums path and refuses to create an album twice; iOS adds to Photos after the add-only
 * permission, rejecting with code "accessDenied" when the user refuses.
 */
function fakeMediaPlugin(os: 'android' | 'ios', { refuse = false } = {}) {
  const albums = new Set<string>();
  const saved: Array<{ path: string; albumIdentifier?: string; fileName?: string }> = [];
  const albumsPath = '/storage/emulated/0/Android/media/app.aurelith.quotes';
  const reject = (message: string, code: string) =>
    Promise.reject(Object.assign(new Error(message), { code }));
  const plugin = {
    async getAlbumsPath() {
      return { path: albumsPath };
    },
    async createAlbum({ name }: { name: string }) {
      if (albums.has(`${albumsPath}/${name}`)) return reject('Album already exists', 'filesystemError');
      albums.add(`${albumsPath}/${name}`);
    },
    async savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }) {
      if (os === 'ios' && refuse) return reject('Access to photos not allowed by user', 'accessDenied');
      if (os === 'android') {
        if (!options.albumIdentifier) return reject('Album identifier required', 'argumentError');
        if (!albums.has(options.albumIdentifier))
          return reject('Album identifier does not exist, use getAlbums() to get', 'argumentError');
      }
      if (!options.path.startsWith('data:image/png;base64,'))
        return reject('Data URL parsing failed.', 'argumentError');
      saved.push(options);
      return { filePath: `${options.albumIdentifier ?? ''}/${options.fileName ?? 'IMG'}.png` };
    },
  };
  return { plugin: plugin as unknown as MediaPlugin, saved };
}

const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('saving a picture to the gallery', () => {
  it('on Android goes into the app album, created on the first save and reused after', async () => {
    const { plugin, saved } = fakeMediaPlugin('android');
    const saver = createMediaPictureSaver(plugin, 'android');
    await saver.savePng(png(), 'Aurelith-20261220-070000.png');
    await createMediaPictureSaver(plugin, 'android').savePng(png(), 'Aurelith-20261220-070100.png');
    expect(saved.map((s) => [s.albumIdentifier?.endsWith(`/${ALBUM_NAME}`), s.fileName])).toEqual([
      [true, 'Aurelith-20261220-070000'],
      [true, 'Aurelith-20261220-070100'],
    ]);
  });

  it('on iOS adds to Photos without an album, so only the add-only permission is asked', async () => {
    const { plugin, saved } = fakeMediaPlugin('ios');
    await createMediaPictureSaver(plugin, 'ios').savePng(png(), 'Aurelith-20261220-070000.png');
    expect(saved).toEqual([{ path: expect.stringMatching(/^data:image\/png;base64,/) }]);
  });

  it('tells a refused permission apart from other failures', async () => {
    const { plugin } = fakeMediaPlugin('ios', { refuse: true });
    await expect(createMediaPictureSaver(plugin, 'ios').savePng(png(), 'a.png')).rejects.toBeInstanceOf(
      PermissionRefusedError,
    );
  });
});
