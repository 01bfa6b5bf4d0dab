import type { AssetBundle } from '../ports';

/** Shipped files are served beside the app under /assets/. */
export function createWebAssetBundle(base: string = import.meta.env.BASE_URL ?? '/'): AssetBundle {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return {
    async loadText(path: string) {
      const response = await fetch(`${prefix}${path}`);
      if (!response.ok) throw new Error(`Asset not found: ${path} (${response.status})`);
      return response.text();
    },
    url(path: string) {
      return `${prefix}${path}`;
    },
  };
}
