// Screens and widgets that other parts of the app provide, looked up by file so this code runs
// before they all exist; a plain stand-in shows until a file is there.
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../navigation/Navigator';
import { FadeRoute } from '../../navigation/types';
import { cssColor } from '../../theme/css';

const found = import.meta.glob<Record<string, unknown>>(
  [
    '../../onboarding/MyWelcomeScreen.tsx',
    '../../widgets/MyGradButton.tsx',
    '../../widgets/SettingCardNotification.tsx',
  ],
  { eager: true },
);

function pick<P>(file: string, name: string): ComponentType<P> | undefined {
  const component = found[file]?.[name];
  return typeof component === 'function' ? (component as ComponentType<P>) : undefined;
}

export interface MyGradButtonProps {
  text: string;
  target: ReactNode;
  decoration: CSSProperties;
  textColor: number;
  callback?: () => void;
}

const WelcomeFound = pick<Record<string, never>>('../../onboarding/MyWelcomeScreen.tsx', 'MyWelcomeScreen');
const GradFound = pick<MyGradButtonProps>('../../widgets/MyGradButton.tsx', 'MyGradButton');
const NotificationCardFound = pick<Record<string, never>>(
  '../../widgets/SettingCardNotification.tsx',
  'SettingCardNotification',
);

function StandIn({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <div className="br-screen br-center" style={{ pointerEvents: 'auto' }} onClick={() => nav.pop()}>
      <p>{title}</p>
    </div>
  );
}

export function MyWelcomeScreen() {
  return WelcomeFound ? <WelcomeFound /> : <StandIn title="Reminders" />;
}

export function SettingCardNotification() {
  return NotificationCardFound ? <NotificationCardFound /> : null;
}

/** The rounded button that leads to its target with a fade; home clears the history. */
export function MyGradButton(props: MyGradButtonProps) {
  const nav = useNavigator();
  if (GradFound) return <GradFound {...props} />;
  return (
    <button
      type="button"
      style={{
        ...props.decoration,
        width: '100%',
        height: '13cqmin',
        border: 0,
        color: cssColor(props.textColor),
      }}
      onClick={() => {
        nav.push(props.target, FadeRoute);
        props.callback?.();
      }}
    >
      {props.text}
    </button>
  );
}
