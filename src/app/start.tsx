import { createRoot, type Root } from 'react-dom/client';
import { AllFunctions } from '../analytics/AllFunctions';
import type { Platform } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import type { NotificationLaunchDetails } from '../platform/ports';
import { AppRoot, type AppRootProps } from './AppRoot';
import { reportUncaught } from './errorHandler';
import { log } from './log';

let handlerInstalled = false;

/** Uncaught errors and unhandled rejections of the page go to the top-level error handler (once per page). */
function installTopLevelHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  window.addEventListener('error', (event) => {
    if (isBenignBrowserError(event)) return;
    reportUncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));
}

/** Browsers raise this when a resize observer's callback changes layout; nothing failed. */
export function isBenignBrowserError(event: { error?: unknown; message?: string }): boolean {
  return event.error == null && /^ResizeObserver loop/.test(event.message ?? '');
}

export interface StartOptions {
  /** Extra props for the root (tests inject their reminder handler and clock). */
  rootProps?: Omit<AppRootProps, 'launchDetails'>;
}

/** Brings the services up in their fixed order, then hands the root to React. */
export async function startApp(
  container: HTMLElement,
  makePlatform: () => Promise<Platform>,
  options: StartOptions = {},
): Promise<Root> {
  // Everything below talks to the platform, so it is chosen first, once for this run.
  const platform = await makePlatform();
  setPlatform(platform);

  // The build-number check further down reports through analytics.
  const allFunctions = new AllFunctions(platform.analytics);

  // Cosmetic: the app must not wait for the status bar.
  void platform.systemUi.hideStatusBar().catch(() => {});

  // Read before the notification service is set up, which would take over the launching tap.
  let launchDetails: NotificationLaunchDetails | null = null;
  try {
    launchDetails = await platform.localNotifications.getLaunchDetails();
  } catch (error) {
    reportUncaught(error, { fatal: false, reason: 'notification launch details' });
  }

  // Until the home screen installs its own tap handler, a tap only leaves a log line.
  try {
    await platform.localNotifications.initialize({
      onTap: (payload) => {
        if (payload) log(`notification payload: ${payload}`);
      },
    });
  } catch (error) {
    reportUncaught(error, { fatal: false, reason: 'notification set-up' });
  }

  // On before anything else can fail, so that every later failure is reported.
  await platform.crashReports.setCollectionEnabled(true).catch(() => {});

  // Not waited for, so a slow package lookup never delays the first screen; its failures end in
  // the top-level handler.
  void allFunctions.versionControlAndroid().catch((error: unknown) => reportUncaught(error));

  // Whatever escapes from here on is logged and reported.
  installTopLevelHandler();

  // Render errors: the root's error boundary reports those it catches; React's hooks the rest.
  const root = createRoot(container, {
    onUncaughtError: (error) => reportUncaught(error, { fatal: false, reason: 'render error' }),
    onRecoverableError: (error) =>
      reportUncaught(error, { fatal: false, reason: 'recoverable render error' }),
  });
  root.render(<AppRoot launchDetails={launchDetails} {...options.rootProps} />);
  return root;
}
