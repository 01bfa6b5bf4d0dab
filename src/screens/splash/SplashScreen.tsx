import { useEffect } from 'react';
import { assetUrl } from '../../components/assetUrl';
import { FullScreenPicture } from '../../components/FullScreenPicture';
import { useL10n } from '../../components/L10n';
import { releaseEarlySplash } from '../../firstPage/earlySplash';
// Its look is shared with the early splash the page's entry draws.
import '../../firstPage/splash.css';

/** The first screen of every start: the title over the splash picture while the app gets ready (in `app/`). */
export function SplashScreen() {
  const l10n = useL10n();
  // Gone past the splash before its picture was painted: the early one goes with it.
  useEffect(() => releaseEarlySplash, []);
  return (
    <main className="splash" data-testid="splash">
      <FullScreenPicture
        className="splash__picture"
        src={assetUrl('assets/realImages/splash.png')}
        onPainted={releaseEarlySplash}
      />
      <img className="splash__icon" src={assetUrl('assets/signs2/splash_icon.png')} alt="" />
      <h1 className="splash__title">{l10n.translate('aurelithSeparate')}</h1>
    </main>
  );
}
