import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';

/**
 * What a browser needs to install the app: its names, the launcher icons (the maskable ones keep
 * the mark inside every launcher's crop), the colours of the window and the splash, and where it
 * starts. Paths are relative to the manifest, so a build under another base path keeps them.
 */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Aurelith',
  short_name: 'Aurelith',
  description: 'Aurelith: a quotation for every moment of your day.',
  id: '.',
  lang: 'en',
  dir: 'ltr',
  start_url: '.',
  scope: '.',
  display: 'standalone',
  orientation: 'portrait',
  // The status bar over the app's dark screens, and the splash picture's night blue.
  theme_color: '#101418',
  background_color: '#0c0f24',
  categories: ['books', 'lifestyle'],
  icons: [
    { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * Takes the manifest's link out of the built page: the app adds it once its first screen is up
 * (src/platform/web/appUpdates.ts), so the manifest and the icon a browser fetches with it do not
 * share the first download with that screen's files. Goes after the plugin that writes the link.
 */
export function manifestLinkAfterFirstScreen(): Plugin {
  return {
    name: 'aurelith-manifest-link-after-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  };
}
