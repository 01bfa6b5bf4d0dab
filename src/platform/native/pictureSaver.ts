import { Capacitor } from '@capacitor/core';
import { Media, type MediaPlugin } from '@capacitor-community/media';
import { PermissionRefusedError } from '../errors';
import type { PictureSaver } from '../ports';

/** The album the pictures go to on Android (iOS adds them to the library without an album). */
export const ALBUM_NAME = 'Aurelith';

async function toDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`;
}

const isRefusal = (error: unknown) => (error as { code?: unknown } | null)?.code === 'accessDenied';

/**
 * Puts the picture in the phone's photo gallery with @capacitor-community/media: on Android
 * through MediaStore into the app's own album (no storage permission needed), on iOS into
 * Photos with the add-only permission. Resolves only once the system has stored it; a refused
 * permission rejects with PermissionRefusedError, any other failure with the plugin's error.
 */
export function createMediaPictureSaver(plugin: MediaPlugin, os: 'android' | 'ios'): PictureSaver {
  let album: Promise<string> | undefined;
  const androidAlbum = (): Promise<string> => {
    album ??= (async () => {
      const { path } = await plugin.getAlbumsPath();
      // "Album already exists" is the usual answer after the first save.
      await plugin.createAlbum({ name: ALBUM_NAME }).catch(() => undefined);
      return `${path}/${ALBUM_NAME}`;
    })();
    album.catch(() => {
      album = undefined;
    });
    return album;
  };
  return {
    async savePng(blob: Blob, fileName: string) {
      const path = await toDataUrl(blob);
      try {
        if (os === 'android') {
          const albumIdentifier = await androidAlbum();
          await plugin.savePhoto({ path, albumIdentifier, fileName: fileName.replace(/\.png$/i, '') });
        } else {
          await plugin.savePhoto({ path });
        }
      } catch (error) {
        if (isRefusal(error)) throw new PermissionRefusedError('Adding to the photo library was refused');
        album = undefined;
        throw error;
      }
    },
  };
}

export function createNativePictureSaver(): PictureSaver {
  return createMediaPictureSaver(Media, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
}
