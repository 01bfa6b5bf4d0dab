import type { CSSProperties } from 'react';
import { getPlatform } from '../platform/platform';
import { cssColor } from '../theme/css';

/** Where a shipped asset is drawn from ("assets/signs2/share.png" -> its address). */
export function assetUrl(path: string): string {
  try {
    return getPlatform().assets.url(path);
  } catch {
    return `/${path}`;
  }
}

/**
 * A white-on-transparent icon drawn in any colour: the picture is the mask, the colour fills it.
 */
export function TintedIcon({
  path,
  color,
  size,
  style,
  testId,
}: {
  path: string;
  /** 32-bit ARGB. */
  color: number;
  size: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      data-icon={path}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: cssColor(color),
        WebkitMask: mask,
        mask,
        // A soft shadow keeps a light icon readable on a light picture.
        filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.45))',
        ...style,
      }}
    />
  );
}
