import { useSyncExternalStore } from 'react';
import { myQuotesKey } from '../../myQuotes/serviceKeys';
import { useNavigator } from '../../navigation/Navigator';
import { SlideLeftRoute } from '../../navigation/types';
import { useAppState } from '../../state/AppState';

/** The own-quotes service of this root, redrawing its user after every change. */
export function useMyQuotesScreen() {
  const nav = useNavigator();
  const service = useAppState().service(myQuotesKey);
  const changes = useSyncExternalStore(
    (onChange) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    () => service.revision,
  );
  return {
    service,
    changes,
    back: () => nav.pop(),
    openEditor: (quoteId: number | undefined) =>
      nav.push('myQuoteEditor', quoteId === undefined ? {} : { quoteId }, SlideLeftRoute),
  };
}
