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
      return window.open(url, '_blank', 'noopener,noreferrer') !== null;
    },
  };
}
