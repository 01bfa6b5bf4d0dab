import { assetUrl } from '../../components/assetUrl';
import { FullScreenPicture } from '../../components/FullScreenPicture';
import { useL10n } from '../../components/L10n';
import './splash.css';

/** The first screen of every start: the title over the splash picture while the app gets ready (in `app/`). */
export function SplashScreen() {
  const l10n = useL10n();
  return (
    <main className="splash" data-testid="splash">
      <FullScreenPicture className="splash__picture" src={assetUrl('assets/realImages/splash.png')} />
      <img className="splash__icon" src={assetUrl('assets/signs2/splash_icon.png')} alt="" />
      <h1 className="splash__title">{l10n.translate('aurelithSeparate')}</h1>
    </main>
  );
}
