import type { CSSProperties, ReactNode } from 'react';
import { getPlatform } from '../../platform/platform';
import { cssColor } from '../../theme/css';
import './browsing.css';
import { useTextOr } from '../../components/L10n';

/** Address of a shipped asset such as "assets/signs2/back.png". */
export function assetUrl(path: string): string {
  return getPlatform().assets.url(path);
}

/** Background picture of the current theme; entry 11 of the properties is its name. */
export function themePictureUrl(themeProperties: readonly string[], fallbackName = 'i1'): string {
  const name = themeProperties[11] || fallbackName;
  return assetUrl(`assets/themes/${name}.jpg`);
}

/** A white icon of "assets/signs2/" tinted with any colour (the icons are masks). */
export function TintedIcon({
  name,
  color = 0xffffffff,
  size = '7cqmin',
  className,
}: {
  name: string;
  color?: number;
  size?: string;
  className?: string;
}) {
  const url = `url("${assetUrl(`assets/signs2/${name}.png`)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: cssColor(color),
    WebkitMaskImage: url,
    maskImage: url,
  };
  return (
    <span
      className={`br-icon${className ? ` ${className}` : ''}`}
      style={style}
      data-icon={name}
      aria-hidden
    />
  );
}

/** The title bar of the browsing screens: a back button at the left and a centred title. */
export function TopBar({
  title,
  onBack,
  color = 0xffffffff,
  solid = false,
  trailing,
}: {
  title: string;
  onBack: () => void;
  color?: number;
  solid?: boolean;
  trailing?: ReactNode;
}) {
  const backLabel = useTextOr('back', 'Back');
  return (
    <header className={`br-topbar${solid ? ' br-topbar--solid' : ''}`} style={{ color: cssColor(color) }}>
      <button
        type="button"
        className="br-topbar__back"
        onClick={onBack}
        aria-label={backLabel}
        data-testid="back-button"
      >
        <TintedIcon name="back" color={color} size="6.4cqmin" />
      </button>
      <h1 className="br-topbar__title">{title}</h1>
      <div className="br-topbar__trailing">{trailing}</div>
    </header>
  );
}

export function Spinner({ color = 0xffffffff, label }: { color?: number; label?: string }) {
  const loading = useTextOr('loading', 'Loading');
  return (
    <div
      className="br-spinner"
      role="progressbar"
      aria-label={label ?? loading}
      style={{ borderTopColor: cssColor(color) }}
    />
  );
}

/** The soft pulse shown while a section's quotes are read. */
export function PulsingLoader({ color = 0xffffffff }: { color?: number }) {
  const loading = useTextOr('loading', 'Loading');
  return (
    <div className="br-pulse" role="progressbar" aria-label={loading}>
      <span style={{ backgroundColor: cssColor(color) }} />
      <span style={{ backgroundColor: cssColor(color) }} />
      <span style={{ backgroundColor: cssColor(color) }} />
    </div>
  );
}

export { useScreenSize } from '../../widgets/useScreenSize';
