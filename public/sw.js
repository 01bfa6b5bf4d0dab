// Aurelith's service worker: only here so a tap on a reminder focuses the app (or opens it)
// and hands over the reminder's payload. It caches nothing and answers no fetches.
const TAP_MESSAGE_TYPE = 'aurelith-notification-tap';
const LAUNCH_PAYLOAD_PARAM = 'notificationPayload';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const payload = typeof data.payload === 'string' && data.payload !== '' ? data.payload : undefined;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((c) => c.visibilityState === 'visible') || windows[0];
      if (client) {
        await client.focus().catch(() => undefined);
        const id = typeof data.id === 'number' ? data.id : undefined;
        client.postMessage({ type: TAP_MESSAGE_TYPE, payload, id, body: event.notification.body });
        return;
      }
      const url = new URL(self.registration.scope);
      if (payload !== undefined) url.searchParams.set(LAUNCH_PAYLOAD_PARAM, payload);
      await self.clients.openWindow(url.toString());
    })(),
  );
});
