import type { Clipboard, Share, ShareFile } from '../ports';

/**
 * The Web Share API where the browser has it; otherwise the files are downloaded and the text
 * is copied, and the caller is told which, to say so in the user's language. Closing the sheet
 * is not an error.
 */
export function createWebShare(clipboard: Clipboard): Share {
  return {
    async share({ text, subject, files }) {
      const data: ShareData = { text, title: subject };
      const shareFiles = files?.map((f) => new File([f.blob], f.name, { type: f.blob.type || 'image/png' }));
      if (shareFiles?.length) data.files = shareFiles;
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return 'sheet';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'sheet';
          // NotAllowedError and friends: use the fallback below.
        }
      }
      const downloaded = Boolean(files?.length);
      if (downloaded) for (const file of files ?? []) download(file);
      try {
        await clipboard.writeText(text);
      } catch (error) {
        if (!downloaded) throw error;
        return 'downloaded';
      }
      return downloaded ? 'downloadedAndCopied' : 'copied';
    },
  };
}

function download(file: ShareFile): void {
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
