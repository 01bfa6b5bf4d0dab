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
        await toast.show(fallbackMessage(Boolean(files?.length)));
      } catch {
        // Nothing else the browser lets us do.
      }
    },
  };
}

// The adapter runs below the translations, so it keeps its two lines in the app's languages
// and follows the language the root has put on the page.
const FALLBACK_MESSAGES: Record<string, { text: string; picture: string }> = {
  en: { text: 'Copied to clipboard', picture: 'Picture saved and text copied' },
  tr: { text: 'Panoya kopyalandı', picture: 'Resim kaydedildi, metin kopyalandı' },
};

function fallbackMessage(withPicture: boolean): string {
  const language = typeof document === 'undefined' ? 'en' : document.documentElement.lang.slice(0, 2);
  const messages = FALLBACK_MESSAGES[language] ?? FALLBACK_MESSAGES.en;
  return withPicture ? messages.picture : messages.text;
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
