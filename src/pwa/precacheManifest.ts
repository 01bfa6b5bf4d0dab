import type { PrecacheEntry } from 'workbox-precaching';
import { DEFAULT_THEME_NAME } from '../theme/composition';

/** Pictures the first screens do not need: kept when first shown instead of at install. */
const ON_FIRST_USE = /^assets\/(themes|section_images|music_images)\//;
/** The feed of a new user opens on this theme, so its picture is kept from the start. */
const FIRST_THEME_PICTURE = `assets/themes/${DEFAULT_THEME_NAME}.jpg`;

/** Files opened directly (the remote configuration, a music file) are not pages of the app. */
export const NOT_A_PAGE = /\/[^/?]+\.(?!html?(?:$|\?))[a-z0-9]+(?:$|\?)/i;

export interface SplitManifest {
  /** Kept when the worker installs. */
  shell: (PrecacheEntry | string)[];
  /** Absolute address (no query) to the revision the build ships it with. */
  onFirstUse: Map<string, string>;
}

/** Splits the build's file list into what the worker keeps at install and what it keeps when used. */
export function splitPrecacheManifest(
  entries: readonly (PrecacheEntry | string)[],
  workerUrl: string,
): SplitManifest {
  const shell: (PrecacheEntry | string)[] = [];
  const onFirstUse = new Map<string, string>();
  for (const entry of entries) {
    const url = typeof entry === 'string' ? entry : entry.url;
    const revision = typeof entry === 'string' ? null : entry.revision;
    if (ON_FIRST_USE.test(url) && url !== FIRST_THEME_PICTURE) {
      const absolute = new URL(url, workerUrl);
      onFirstUse.set(absolute.origin + absolute.pathname, revision ?? '');
    } else {
      shell.push(entry);
    }
  }
  return { shell, onFirstUse };
}

/** The cache key of a picture at one revision. */
export function withRevision(url: string, revision: string | undefined): string {
  const key = new URL(url);
  key.search = '';
  if (revision) key.searchParams.set('revision', revision);
  return key.href;
}
