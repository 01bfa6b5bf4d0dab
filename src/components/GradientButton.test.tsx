// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeRoute } from '../navigation/types';
import { HomeScreen } from '../screens/home/HomeScreen';
import { GradientButton } from './GradientButton';

const calls: string[] = [];
const nav = {
  push: vi.fn(() => calls.push('push')),
  pushAndRemoveAll: vi.fn(() => calls.push('pushAndRemoveAll')),
  replace: vi.fn(),
  pop: vi.fn(),
  canPop: () => true,
};

vi.mock('../navigation/Navigator', () => ({ useNavigator: () => nav }));
vi.mock('../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));

afterEach(() => {
  cleanup();
  calls.length = 0;
  vi.clearAllMocks();
});

function OtherPage() {
  return null;
}

describe('GradientButton', () => {
  it('fades the home screen in over an emptied history, then runs the callback', () => {
    const home = <HomeScreen startQuoteId={1} fromOnboarding />;
    render(<GradientButton text="Continue" target={home} callback={() => calls.push('callback')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(nav.pushAndRemoveAll).toHaveBeenCalledWith(home, FadeRoute, 'HomeScreen');
    expect(calls).toEqual(['pushAndRemoveAll', 'callback']);
  });

  it('stacks any other target, so back returns to the button', () => {
    const other = <OtherPage />;
    render(<GradientButton text="Next" target={other} textColor={0xff222222} />);
    const button = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(button);
    expect(nav.push).toHaveBeenCalledWith(other, FadeRoute);
    expect(nav.pushAndRemoveAll).not.toHaveBeenCalled();
  });
});
