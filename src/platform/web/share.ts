import type { Clipboard, Share, ShareFile, Toast } from '../ports';

/**
 * The Web Share API where the browser has it; otherwise the files are downloaded and the text
 * is copied, with a toast saying so. Closing the sheet is not an error.
 */
export function createWebShare(clipboard: Clipboard, toast: Toast): Share {
  return {
    async share({ text, subject, files }) {
      const data: ShareData = { text, title: subject };
      const shareFiles = files?.map((f) => new File([f.blob], f.name, { type: f.blob.type || 'image/png' }));
      if (shareFiles?.length) data.files = shareFiles;
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return;
          // NotAllowedError and friends: use the fallback below.
        }
      }
      if (files?.length) for (const file of files) download(file);
      try {
        await clipboard.writeText(text);
        await toast.show(files?.length ? 'Picture saved, text copied' : 'Copied to clipboard');
      } catch {
        // Nothing else the browser lets us do.
      }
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
