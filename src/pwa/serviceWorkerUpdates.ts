import { log } from '../app/log';

// The page's side of the service worker: registering it, looking for a new version in the
// background, and taking the new version when the user says so. A new version waits until then;
// when it takes over, every open page of the app reloads, so none keeps running old code against
// the new files. The database's tab lock decides which reloaded page opens the file first.

/** How often an open app looks for a new version (besides coming back online or to the front). */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** Returning to the app looks again only after this long. */
const RECHECK_ON_RETURN_MS = 10 * 60 * 1000;

type Listener = (available: boolean) => void;

const listeners = new Set<Listener>();
let available = false;
let applyUpdate: (() => Promise<void>) | undefined;
let started = false;
let reloading = false;

function setAvailable(value: boolean): void {
  available = value;
  for (const listener of [...listeners]) listener(value);
}

/** Whether a new version waits to be taken; the listener hears the current state at once. */
export function onUpdateAvailable(listener: Listener): () => void {
  listeners.add(listener);
  listener(available);
  return () => listeners.delete(listener);
}

/** Takes the waiting version: every open page of the app reloads on it. */
export async function takeUpdate(): Promise<void> {
  if (!applyUpdate) return;
  await applyUpdate();
}

function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

function checkInBackground(registration: ServiceWorkerRegistration): void {
  let lastCheck = Date.now();
  const check = () => {
    if (!navigator.onLine) return;
    lastCheck = Date.now();
    registration
      .update()
      .catch((error: unknown) => log(`Looking for a new version failed: ${String(error)}`));
  };
  window.addEventListener('online', check);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && Date.now() - lastCheck > RECHECK_ON_RETURN_MS) check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

/** Registers the app's worker (browsers only; the phone apps ship their files inside). */
export function startServiceWorker(): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  const container = navigator.serviceWorker;
  // A page that was already controlled reloads when a new version takes over, whichever page
  // accepted it; a first install taking control of this page changes nothing it has loaded.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) reloadOnce();
    controlled = true;
  });
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      // Registered once the page has loaded, so keeping the app's files does not slow its first start.
      const update = registerSW({
        onNeedRefresh: () => setAvailable(true),
        onNeedReload: reloadOnce,
        onRegisteredSW: (_url, registration) => {
          if (registration) checkInBackground(registration);
        },
        onRegisterError: (error: unknown) => log(`Service worker not registered: ${String(error)}`),
      });
      applyUpdate = () => update(true);
    })
    .catch((error: unknown) => log(`Service worker not registered: ${String(error)}`));
}
