import { createRoot } from 'react-dom/client';
import { AllFunctions } from './analytics/AllFunctions';
import { reportUncaught } from './app/errorHandler';
import { log } from './app/log';
import { MyApp } from './app/MyApp';
import { choosePlatform } from './platform/choosePlatform';
import { setPlatform } from './platform/platform';
import type { NotificationLaunchDetails } from './platform/ports';
import './styles/app.css';

/** Brings the services up in their fixed order, then hands the root to React. */
export async function main(): Promise<void> {
  // 1. The page is ready to take the root.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element to draw the app into');

  // 2. The platform services, chosen once for this run.
  const platform = await choosePlatform();
  setPlatform(platform);

  // 3.
  const allFunctions = new AllFunctions(platform.analytics);

  // 4. Not waited for.
  void platform.systemUi.hideStatusBar().catch(() => {});

  // 5. Did a tap on a reminder start this run?
  let launchDetails: NotificationLaunchDetails | null = null;
  try {
    launchDetails = await platform.localNotifications.getLaunchDetails();
  } catch (error) {
    reportUncaught(error, { fatal: false, reason: 'notification launch details' });
  }

  // 6. Until the home screen installs its own tap handler, a tap only leaves a log line.
  try {
    await platform.localNotifications.initialize({
      onTap: (payload) => {
        if (payload) log(`notification payload: ${payload}`);
      },
    });
  } catch (error) {
    reportUncaught(error, { fatal: false, reason: 'notification set-up' });
  }

  // 7.
  await platform.crashReports.setCollectionEnabled(true).catch(() => {});

  // 9. Not waited for; its failures end in the top-level handler.
  void allFunctions.versionControlAndroid().catch((error: unknown) => reportUncaught(error));

  // 10. Whatever escapes from here on is logged and reported.
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));

  // 8. Render errors: the root's error boundary reports those it catches; React's hooks the rest.
  const root = createRoot(container, {
    onUncaughtError: (error) => reportUncaught(error, { fatal: false, reason: 'render error' }),
    onRecoverableError: (error) =>
      reportUncaught(error, { fatal: false, reason: 'recoverable render error' }),
  });
  root.render(<MyApp launchDetails={launchDetails} />);
}

main().catch((error: unknown) => reportUncaught(error));
