import { type ComponentType, createElement } from 'react';
import { lazyScreen, loadedScreen, type RouteTable } from '../navigation/lazyScreen';
import type { RouteName } from '../navigation/routeNames';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { homeStart } from './homeStart';

/** A screen given the services it needs, so that it is opened with its route parameters only. */
function withServices<P extends object, S extends object>(
  Screen: ComponentType<P & S>,
  services: S,
): ComponentType<P> {
  return (props: P) => createElement(Screen, { ...props, ...services });
}

/** Every screen of the app by route name; each one's code but the splash's is fetched when first needed. */
export const routes = {
  // Drawn at once: it is what shows while the rest loads.
  splash: loadedScreen(SplashScreen),
  reminderSetup: lazyScreen(
    () => import('../screens/onboarding/ReminderSetupScreen'),
    (m) => m.ReminderSetupScreen,
  ),
  home: lazyScreen(
    () => import('../screens/home/HomeScreen'),
    (m) => withServices(m.HomeScreen, { start: homeStart }),
  ),
  topics: lazyScreen(
    () => import('../screens/topics/TopicsTab'),
    (m) => m.TopicsTab,
  ),
  themes: lazyScreen(
    () => import('../screens/themes/ThemesTab'),
    (m) => m.ThemesTab,
  ),
  settings: lazyScreen(
    () => import('../screens/settings/SettingsTab'),
    (m) => m.SettingsTab,
  ),
  bookmarks: lazyScreen(
    () => import('../screens/bookmarks/BookmarksScreen'),
    (m) => m.BookmarksScreen,
  ),
  topicPicker: lazyScreen(
    () => import('../screens/onboarding/TopicPickerScreen'),
    (m) => m.TopicPickerScreen,
  ),
  topicWarning: lazyScreen(
    () => import('../screens/onboarding/TopicPickerScreen'),
    (m) => m.TopicWarningPage,
  ),
  section: lazyScreen(
    () => import('../screens/quotes/SectionScreen'),
    (m) => m.SectionScreen,
  ),
  singleQuote: lazyScreen(
    () => import('../screens/quotes/SingleQuoteScreen'),
    (m) => m.SingleQuoteScreen,
  ),
  search: lazyScreen(
    () => import('../screens/topics/SearchScreen'),
    (m) => m.SearchScreen,
  ),
} satisfies RouteTable;

/** Fetches the code of the given screens ahead of their first use; failures wait for that use. */
export function preloadRoutes(
  names: readonly RouteName[] = Object.keys(routes) as RouteName[],
): Promise<void> {
  return Promise.all(names.map((name) => routes[name].load().catch(() => undefined))).then(() => undefined);
}
