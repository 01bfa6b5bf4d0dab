import type { CSSProperties } from 'react';
import { type RouteRequest, useNavigator } from '../navigation/Navigator';
import { FadeRoute } from '../navigation/types';
import { cssColor } from '../theme/css';
import './gradientButton.css';

export interface GradientButtonProps {
  /** The label, already translated. */
  text: string;
  /** The route the button leads to; always pushed. */
  to: RouteRequest;
  /** The button's background and shape. */
  decoration?: CSSProperties;
  /** ARGB colour of the label. */
  textColor?: number;
  /** Runs after the navigation has started. */
  callback?: () => void;
  testId?: string;
}

/**
 * The rounded action button that always leads on: it fades the target in (removing every
 * screen below when the target is the home screen, so back leaves the app), then runs the
 * callback.
 */
export function GradientButton({
  text,
  to,
  decoration,
  textColor = 0xffffffff,
  callback,
  testId,
}: GradientButtonProps) {
  const nav = useNavigator();
  const onClick = () => {
    // Going home clears the history, so back leaves the app.
    if (to.name === 'home') nav.pushAndRemoveAll(to.name, to.params, FadeRoute);
    else nav.push(to.name, to.params, FadeRoute);
    callback?.();
  };
  return (
    <button
      type="button"
      className="my-grad-button"
      style={{ ...decoration, color: cssColor(textColor) }}
      onClick={onClick}
      data-testid={testId ?? 'my-grad-button'}
    >
      <span className="my-grad-button__label">{text}</span>
    </button>
  );
}
