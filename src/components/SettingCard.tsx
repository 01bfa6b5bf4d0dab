import { useL10n } from '../components/L10n';
import { reportUncaught } from '../lib/failures';
import { getPlatform } from '../platform/platform';
import { FitLine } from './FitText';
import './settingCard.css';
import { TintedIcon } from './TintedIcon';
import { useScreenSize } from './useScreenSize';

interface SettingCardProps {
  /** Picture "assets/signs2/" + name + ".png". */
  iconName: string;
  /** Translation key of the row's text. */
  titleKey: string;
  action: () => void | Promise<void>;
}

/** Runs the row's action, then gives the light tap. A failing action shows nothing: it goes to the top-level handler. */
function runThenTap(action: () => void | Promise<void>) {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => reportUncaught(error, { fatal: false }));
  } catch (error) {
    reportUncaught(error, { fatal: false });
  }
  void getPlatform().haptics.lightImpact();
}

/** A settings row: icon and text, the text shrinking (down to 12 px) to stay on one line. */
export function SettingCard({ iconName, titleKey, action }: SettingCardProps) {
  const l10n = useL10n();
  const { width, height } = useScreenSize();
  return (
    <button
      type="button"
      className="setting-card"
      onClick={() => runThenTap(action)}
      data-testid={`setting-${titleKey}`}
    >
      <TintedIcon name={iconName} size="6.6cqmin" />
      <FitLine
        className="setting-card__title"
        text={l10n.translate(titleKey)}
        maxSize={Math.min(width, height) * 0.045}
      />
    </button>
  );
}

/** A settings row with a trailing picture at its right end (the text does not shrink). */
export function SettingCardWithIcon({
  iconName,
  titleKey,
  action,
  trailingIconName,
}: SettingCardProps & { trailingIconName: string }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="setting-card"
      onClick={() => runThenTap(action)}
      data-testid={`setting-${titleKey}`}
    >
      <TintedIcon name={iconName} size="6.6cqmin" />
      <span className="setting-card__title setting-card__title--fixed">{l10n.translate(titleKey)}</span>
      <TintedIcon name={trailingIconName} size="4.6cqmin" className="setting-card__trailing" />
    </button>
  );
}
