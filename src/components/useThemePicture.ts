import { useEffect, useState } from 'react';
import { assetUrl } from './assetUrl';

const loaded = new Map<string, boolean>();
const loading = new Map<string, Promise<boolean>>();

function load(url: string): Promise<boolean> {
  let pending = loading.get(url);
  if (!pending) {
    pending = new Promise<boolean>((resolve) => {
      const image = new Image();
      image.decoding = 'async';
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    }).then((ok) => {
      loaded.set(url, ok);
      return ok;
    });
    loading.set(url, pending);
  }
  return pending;
}

/** Starts loading a theme's picture early (the splash does, so the feed opens with it). */
export function preloadThemePicture(themeName: string): void {
  if (typeof Image !== 'undefined' && themeName) void load(assetUrl(`assets/themes/${themeName}.jpg`));
}

/** Settles once the theme's picture has loaded or failed (true when it is there to draw). */
export function themePictureSettled(themeName: string | undefined): Promise<boolean> {
  if (typeof Image === 'undefined' || !themeName) return Promise.resolve(false);
  return load(assetUrl(`assets/themes/${themeName}.jpg`));
}

/**
 * The address of the theme's picture once it has loaded, or undefined while it loads or when it
 * is missing: the screen then shows its plain dark background instead of a broken picture.
 */
export function useThemePicture(themeName: string | undefined): string | undefined {
  const url = themeName ? assetUrl(`assets/themes/${themeName}.jpg`) : undefined;
  const [ready, setReady] = useState(() => (url ? loaded.get(url) === true : false));

  useEffect(() => {
    if (!url) return;
    if (loaded.has(url)) {
      setReady(loaded.get(url) === true);
      return;
    }
    let cancelled = false;
    void load(url).then((ok) => {
      if (!cancelled) setReady(ok);
    });
    return () => {
      cancelled = true;
    };
  }, [url]);

  return url && ready ? url : undefined;
}
