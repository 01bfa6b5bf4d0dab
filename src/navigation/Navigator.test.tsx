// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { ManualFrameScheduler } from '../testSupport/manualFrameScheduler';
import {
  FadeRoute,
  getRootNavigator,
  Navigator,
  SlideLeftRoute,
  SlideRightRoute,
  useNavigator,
} from './Navigator';
import type { AppNavigator } from './types';

let platform: FakePlatform;
let frames: ManualFrameScheduler;
let nav: AppNavigator;

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  nav = useNavigator();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const pageOf = (text: string) => screen.getByText(new RegExp(`^${text}`)).closest('.nav-page') as HTMLElement;
const advance = (ms: number) =>
  act(async () => {
    frames.advance(ms);
    await Promise.resolve();
  });

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  frames = new ManualFrameScheduler();
  render(
    <Navigator
      root
      initialPage={<Counter label="home" />}
      scheduler={frames}
      onRouteChange={(name) => platform.analytics.logScreenView(name)}
    />,
  );
});
afterEach(cleanup);

describe('the page stack', () => {
  it('a page below keeps its state while covered and after the pop', async () => {
    fireEvent.click(screen.getByText('home 0'));
    act(() => nav.push(<Counter label="section" />, SlideLeftRoute, 'section'));
    await advance(300);
    expect(pageOf('home').style.visibility).toBe('hidden');
    act(() => nav.pop());
    await advance(300);
    expect(screen.queryByText(/^section/)).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(pageOf('home').style.visibility).toBe('');
  });

  it.each([
    ['SlideLeftRoute', SlideLeftRoute, 'translate3d(50%, 0%, 0)', ''],
    ['SlideRightRoute', SlideRightRoute, 'translate3d(-50%, 0%, 0)', ''],
    ['FadeRoute', FadeRoute, '', '0.5'],
  ])('%s halfway: only the incoming page moves', async (_name, transition, transform, opacity) => {
    act(() => nav.push(<Counter label="next" />, transition));
    await advance(150);
    expect(pageOf('next').style.transform).toBe(transform);
    expect(pageOf('next').style.opacity).toBe(opacity);
    // The page below stays put and fully visible until the end.
    expect(pageOf('home').style.transform).toBe('');
    expect(pageOf('home').style.opacity).toBe('');
    expect(pageOf('home').style.visibility).toBe('');
  });

  it('a SlideLeftRoute popped halfway leaves to the right from where it is', async () => {
    act(() => nav.push(<Counter label="next" />, SlideLeftRoute));
    await advance(150);
    act(() => nav.pop());
    await advance(48);
    // 0.5 in when popped; three frames later it is further right, not back at the start.
    expect(pageOf('next').style.transform).toBe('translate3d(66%, 0%, 0)');
    await advance(102);
    expect(screen.queryByText(/^next/)).toBeNull();
  });

  it('pushAndRemoveAll drops every page below once the new one is in', async () => {
    act(() => nav.push(<Counter label="a" />, SlideLeftRoute));
    await advance(300);
    act(() => nav.pushAndRemoveAll(<Counter label="fresh" />, FadeRoute, 'home2'));
    await advance(150);
    expect(screen.getByText(/^a/)).toBeTruthy();
    await advance(150);
    expect(screen.queryByText(/^home/)).toBeNull();
    expect(screen.queryByText(/^a /)).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('replace swaps the top page', async () => {
    act(() => nav.push(<Counter label="a" />, SlideLeftRoute));
    await advance(300);
    act(() => nav.replace(<Counter label="b" />, SlideLeftRoute));
    await advance(300);
    expect(screen.queryByText(/^a /)).toBeNull();
    act(() => nav.pop());
    await advance(300);
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('the last page is never popped', async () => {
    expect(nav.canPop()).toBe(false);
    act(() => nav.pop());
    await advance(300);
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('the back button pops the top route, and route changes are reported', async () => {
    act(() => getRootNavigator().push(<Counter label="topics" />, SlideLeftRoute, 'topics'));
    await advance(300);
    act(() => platform.lifecycle.pressBack());
    await advance(300);
    expect(screen.queryByText(/^topics/)).toBeNull();
    expect(platform.analytics.screens).toEqual(['topics', '/']);
    expect(platform.lifecycle.leftApp).toBe(0);
    // On the first page the back button sends the app to the background instead.
    act(() => platform.lifecycle.pressBack());
    expect(platform.lifecycle.leftApp).toBe(1);
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('a page pushed without a name is reported by its component', async () => {
    act(() => nav.push(<Counter label="unnamed" />, SlideLeftRoute));
    expect(platform.analytics.screens).toEqual(['Counter']);
  });

  it('only the top page takes input', async () => {
    act(() => nav.push(<Counter label="top" />, SlideLeftRoute));
    await advance(300);
    expect(pageOf('home').hasAttribute('inert')).toBe(true);
    expect(pageOf('top').hasAttribute('inert')).toBe(false);
  });
});

function Broken(): never {
  throw new Error('this page cannot draw');
}

describe('a page that fails to draw', () => {
  it('is reported and stands alone: the pages below keep their state and the user can go back', async () => {
    await platform.crashReports.setCollectionEnabled(true);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.click(screen.getByText('home 0'));
    act(() => nav.push(<Broken />, SlideLeftRoute, 'broken'));
    await advance(300);
    expect(platform.crashReports.records.length).toBeGreaterThan(0);
    expect(platform.crashReports.records.every((r) => r.fatal === false)).toBe(true);
    fireEvent.click(document.querySelector('[data-route="broken"] .app-error-fallback')!);
    await advance(300);
    expect(screen.getByText('home 1')).toBeTruthy();
    quiet.mockRestore();
    logs.mockRestore();
  });
});
