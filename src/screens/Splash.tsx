import { useL10n } from '../i18n/L10n';

// Placeholder first screen: the app's title until the real splash lands.
export function Splash({ payload }: { payload: string }) {
  const l10n = useL10n();
  return (
    <main className="placeholder-splash" data-payload={payload}>
      <h1>{l10n.translate('aurelithSeparate')}</h1>
    </main>
  );
}
