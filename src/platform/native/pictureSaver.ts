import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PictureSaver } from '../ports';

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.onload = () => {
      const result = String(reader.result);
      resolve(result.slice(result.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/**
 * Writes the picture into the app's folder of the device's documents ("Aurelith/"), where the
 * Files app (iOS) and file managers (Android) find it. Rejects when the write fails, so the
 * screen never confirms a save that did not happen.
 */
export function createNativePictureSaver(): PictureSaver {
  return {
    async savePng(blob: Blob, fileName: string) {
      const data = await toBase64(blob);
      await Filesystem.writeFile({
        path: `Aurelith/${fileName}`,
        data,
        directory: Directory.Documents,
        recursive: true,
      });
    },
  };
}
