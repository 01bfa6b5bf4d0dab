import type { UrlLauncher } from '../ports';

const ALLOWED = /^(https?:|mailto:|market:|itms-apps:)/i;

export function createWebUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      if (!ALLOWED.test(url)) return false;
      if (url.toLowerCase().startsWith('mailto:')) {
        window.location.href = url;
        return true;
      }
      // With "noopener" the browser always answers null, so cut the link to us by hand.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
