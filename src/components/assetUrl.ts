import { getPlatform } from '../platform/platform';

/** Where a shipped asset is drawn from ("assets/signs2/share.png" -> its address). */
export function assetUrl(path: string): string {
  try {
    return getPlatform().assets.url(path);
  } catch {
    // Outside the running app (isolated component tests) assets are served from the root.
    return `/${path}`;
  }
}
