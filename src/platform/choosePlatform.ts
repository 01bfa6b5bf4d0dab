import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform } from './web/index';

/** The native services inside the Capacitor shells, the browser's everywhere else. */
export async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/index');
    return createNativePlatform();
  }
  return createWebPlatform();
}
