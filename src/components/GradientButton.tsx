import { type CSSProperties, isValidElement, type ReactNode } from 'react';
import { useNavigator } from '../navigation/Navigator';
import { FadeRoute } from '../navigation/types';
import { HomeScreen } from '../screens/home/HomeScreen';
import { cssColor } from '../theme/css';
import './gradientButton.css';

export interface GradientButtonProps {
  /** The label, already translated. */
  text: string;
  /** The screen the button leads to; always pushed. */
  target: ReactNode;
  /** The button's background and shape. */
  decoration?: CSSProperties;
  /** ARGB colour of the label. */
  textColor?: number;
  /** Runs after the navigation has started. */
  callback?: () => void;
  testId?: string;
}

/** Whether a page is the home screen: going there clears the history. */
function isHomeScreen(page: ReactNode): boolean {
  return isValidElement(page) && page.type === HomeScreen;
}

/**
 * The rounded action button that always leads on: it fades the target in (removing every
 * screen below when the target is the home screen, so back leaves the app), then runs the
 * callback.
 */
export function GradientButton({
  text,
  target,
  decoration,
  textColor = 0xffffffff,
  callback,
  testId,
}: GradientButtonProps) {
  const nav = useNavigator();
  const onClick = () => {
    if (isHomeScreen(target)) nav.pushAndRemoveAll(target, FadeRoute, 'HomeScreen');
    else nav.push(target, FadeRoute);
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
