import { useEffect, useMemo, useRef } from 'react';
import { assetUrl } from '../../components/assetUrl';
import { useL10n } from '../../components/L10n';
import type { ThemeUserData } from '../../db/catalogueRows';
import { themeLabel } from '../../i18n';
import { themeListOf } from '../../theme/applyTheme';
import { textStyleToCss } from '../../theme/css';
import { resolveStoredLook } from '../../theme/storedLook';
import { TapOrDoubleTap } from './tapOrDoubleTap';
import { useRevealCurrentOnce, useWheelSideways } from './useWheelSideways';

/** Cells are 1.6 times as high as they are wide. */
export const THEME_CELL_ASPECT = 1.6;
const CELL_WIDTH_FRACTION = 0.34;

export interface ThemeStripProps {
  /** Null while the rows are read. */
  themes: ThemeUserData[] | null;
  selectedThemeName: string;
  fontProperties: readonly string[];
  screenWidth: number;
  onTap(theme: ThemeUserData): void;
  onDoubleTap(theme: ThemeUserData): void;
}

/** One row of theme previews: each theme's picture with "abcd" in its colours and the current font. */
export function ThemeStrip({
  themes,
  selectedThemeName,
  fontProperties,
  screenWidth,
  onTap,
  onDoubleTap,
}: ThemeStripProps) {
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  const byName = useRef(new Map<string, ThemeUserData>());
  byName.current = new Map((themes ?? []).map((theme) => [theme.themeName, theme]));

  const recognizer = useMemo(
    () =>
      new TapOrDoubleTap<string>(
        (name) => {
          const theme = byName.current.get(name);
          if (theme) handlers.current.onTap(theme);
        },
        (name) => {
          const theme = byName.current.get(name);
          if (theme) handlers.current.onDoubleTap(theme);
        },
      ),
    [],
  );
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  // The framed theme is brought into view once the rows arrive.
  const stripRef = useRef<HTMLDivElement>(null);
  useWheelSideways(stripRef);
  useRevealCurrentOnce(stripRef, themes !== null && themes.length > 0);

  const l10n = useL10n();
  const loadingLabel = l10n.translate('loading');
  const cellWidth = Math.round(screenWidth * CELL_WIDTH_FRACTION);
  const cellHeight = Math.round(cellWidth * THEME_CELL_ASPECT);

  if (themes === null) {
    return (
      <div className="themes__strip themes__strip--loading" style={{ height: cellHeight }}>
        <div className="themes__spinner" role="progressbar" aria-label={loadingLabel} />
      </div>
    );
  }

  return (
    <div
      ref={stripRef}
      className="themes__strip"
      data-testid="theme-strip"
      style={{ height: cellHeight + 12 }}
      onPointerCancel={() => recognizer.cancel()}
    >
      {themes.map((theme, position) => {
        const selected = theme.themeName === selectedThemeName;
        // The sample is drawn at full quote size with this theme's colours and the current font.
        const { textStyle, buttonColor } = resolveStoredLook(
          themeListOf(theme),
          fontProperties,
          screenWidth,
          theme.themeName,
        ).look;
        return (
          <button
            type="button"
            key={theme.themeName}
            className={`themes__cell${selected ? ' themes__cell--selected' : ''}${isDark(buttonColor) ? ' themes__cell--dark-text' : ''}`}
            data-testid="theme-cell"
            data-theme-name={theme.themeName}
            aria-pressed={selected}
            style={{
              width: cellWidth,
              height: cellHeight,
              backgroundImage: `url("${assetUrl(`assets/themes/${theme.themeName}.jpg`)}")`,
            }}
            onPointerDown={(event) => recognizer.press(theme.themeName, event.clientX, event.clientY)}
            onClick={(event) => recognizer.release(theme.themeName, event.clientX, event.clientY)}
          >
            {/* A sample of the look, not a name: the card is named by its picture. */}
            <span className="themes__sample" style={textStyleToCss(textStyle)} aria-hidden="true">
              abcd
            </span>
            <span className="sr-only">
              {themeLabel((key) => l10n.translate(key), theme.themeName, position)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Dark text needs a light ground while (or if) the picture is missing. */
function isDark(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}
