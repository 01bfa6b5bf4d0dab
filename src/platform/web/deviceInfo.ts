import type { DeviceInfo } from '../ports';

export function createWebDeviceInfo(): DeviceInfo {
  return {
    platform: 'web',
    async osRelease() {
      // The browser's major version stands in for the OS release.
      const match = /(?:Chrome|Firefox|Version)\/(\d+)/.exec(navigator.userAgent);
      return match?.[1] ?? '0';
    },
    async timeZone() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
    },
    locales() {
      const list = navigator.languages?.length ? navigator.languages : [navigator.language];
      return list.filter(Boolean);
    },
  };
}
