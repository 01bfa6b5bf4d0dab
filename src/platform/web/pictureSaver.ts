import type { PictureSaver } from '../ports';

/** Saves a picture the way a browser does: a download of the PNG file. */
export function createWebPictureSaver(): PictureSaver {
  return {
    async savePng(blob: Blob, fileName: string) {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has taken its copy by then; the address is only kept for slow browsers.
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
      }
    },
  };
}
