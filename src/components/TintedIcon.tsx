import type { CSSProperties } from 'react';
import { cssColor } from '../theme/css';
import { assetUrl } from './assetUrl';

/**
 * An icon of "assets/signs2/" (white on transparent) drawn in any colour: the picture is the
 * mask, the colour fills it.
 */
export function TintedIcon({
  name,
  color = 0xffffffff,
  size = '7cqmin',
  shadow = false,
  className,
  style,
  testId,
}: {
  /** The file name under "assets/signs2/", without ".png". */
  name: string;
  /** 32-bit ARGB. */
  color?: number;
  /** In px, or any CSS length. */
  size?: number | string;
  /** A soft shadow keeps a light icon readable on a light picture. */
  shadow?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const mask = `url("${assetUrl(`assets/signs2/${name}.png`)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      data-testid={testId}
      data-icon={name}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: cssColor(color),
        WebkitMask: mask,
        mask,
        filter: shadow ? 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.45))' : undefined,
        ...style,
      }}
    />
  );
}
