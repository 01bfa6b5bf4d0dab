import { useEffect, useRef } from 'react';
import { getRootNavigator } from '../navigation/Navigator';
import { type AppNavigator, PlatformRoute } from '../navigation/types';
import { type HomeNotificationContext, setUpHomeNotifications } from '../push/homeNotifications';
import { lastPushMessageKey } from '../push/pushMessages';
import { useAppState } from '../state/AppState';

/** Opens a new home screen on top of the current screens, headed by `startQuoteId`. */
export function openHomeOnTop(startQuoteId: number, navigator: AppNavigator = getRootNavigator()): void {
  navigator.push('home', { startQuoteId }, PlatformRoute);
}

/**
 * The home screen's notification set-up as a hook: installs the tap handler and the push
 * handlers when the screen starts and removes the push handlers when it goes away.
 * `clearFeed` empties the screen's feed (older iOS foreground deliveries).
 */
export function useHomeNotifications(clearFeed?: () => void): void {
  const clear = useRef(clearFeed);
  clear.current = clearFeed;
  const lastPush = useAppState().service(lastPushMessageKey);
  useEffect(() => {
    const ctx: HomeNotificationContext = {
      openHome: (startQuoteId) => openHomeOnTop(startQuoteId),
      clearFeed: () => clear.current?.(),
      lastPush,
    };
    return setUpHomeNotifications(ctx);
  }, [lastPush]);
}
