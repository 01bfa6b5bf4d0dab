import { useEffect, useState, useSyncExternalStore } from 'react';
import { useL10n } from '../../components/L10n';
import { TintedIcon } from '../../components/TintedIcon';
import { fill } from '../../i18n';
import { reportUncaught } from '../../lib/failures';
import { myQuotesKey } from '../../myQuotes/serviceKeys';
import { useAppState } from '../../state/AppState';

/** The topics tab's way to the user's own quotes, with how many there are. */
export function MyQuotesBlock({ onOpen }: { onOpen(): void }) {
  const l10n = useL10n();
  const service = useAppState().service(myQuotesKey);
  const revision = useSyncExternalStore(
    (onChange) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    () => service.revision,
  );
  const [count, setCount] = useState<number | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: `revision` counts changes made elsewhere.
  useEffect(() => {
    let alive = true;
    service
      .count()
      .then((n) => alive && setCount(n))
      .catch((error: unknown) => reportUncaught(error, { fatal: false }));
    return () => {
      alive = false;
    };
  }, [service, revision]);

  return (
    <section className="topics__block" data-testid="my-quotes-block">
      <h2 className="topics__name">{l10n.translate('myQuotes')}</h2>
      <button type="button" className="topics__mine" onClick={onOpen} data-testid="my-quotes-open">
        <TintedIcon name="myquotes" size="7cqmin" />
        <span className="topics__mine-text">
          {count === undefined
            ? l10n.translate('myQuotesNote')
            : count === 0
              ? l10n.translate('myQuotes_add')
              : fill(l10n.translate('myQuotes_count'), { count })}
        </span>
        <TintedIcon name="next" size="4.6cqmin" className="topics__mine-next" />
      </button>
    </section>
  );
}
