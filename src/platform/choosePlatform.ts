import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';

/** The native services inside the Capacitor shells, the browser's everywhere else. */
export async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/index');
    return createNativePlatform();
  }
  // The database worker loads SQLite beside the start-up instead of after it.
  void import('./sql/browserDriver').then((driver) => driver.warmUpBrowserDatabase());
  const { createWebPlatform } = await import('./web/index');
  return createWebPlatform();
}
