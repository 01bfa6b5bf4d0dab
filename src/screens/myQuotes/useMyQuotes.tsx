import { useMemo } from 'react';
import { dbProvider } from '../../db/DatabaseProvider';
import { OwnQuotesStore } from '../../db/ownQuotesStore';
import { MyQuotesService, type OwnQuotesFollow } from '../../myQuotes/myQuotesService';
import { useNavigator } from '../../navigation/Navigator';
import { SlideLeftRoute } from '../../navigation/types';
import { getPlatform } from '../../platform/platform';
import { useAppState, useHolder } from '../../state/AppState';
import { OwnQuotesChanger } from '../../state/ownQuotesChanger';
import { QuoteEditorScreen } from './QuoteEditorScreen';

export function useMyQuotesScreen() {
  const nav = useNavigator();
  const state = useAppState();
  const changer = useHolder(OwnQuotesChanger);
  const { service, follow } = useMemo(() => {
    const store = new OwnQuotesStore(() => dbProvider.database);
    const follow: OwnQuotesFollow = {
      get: () => store.follows(),
      set: (value) => store.setFollows(value),
      followByDefault: () => store.followByDefault(),
    };
    const service = new MyQuotesService({
      store,
      follow,
      files: getPlatform().userFiles,
      bookmarks: async () =>
        (await dbProvider.queryAllBookmarkedQuotesOfUser()).map(({ quote }) => ({
          quote: quote.quote,
          author: quote.authorname,
        })),
      onChange: () => state.get(OwnQuotesChanger).changed(),
    });
    return { service, follow };
  }, [state]);
  return {
    service,
    follow,
    changes: changer.revision,
    back: () => nav.pop(),
    openEditor: (id: number | undefined) =>
      nav.push(<QuoteEditorScreen quoteId={id} />, SlideLeftRoute, 'myQuoteEditor'),
  };
}
