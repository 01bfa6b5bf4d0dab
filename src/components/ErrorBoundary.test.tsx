// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { ErrorBoundary } from './ErrorBoundary';

let platform: FakePlatform;
beforeEach(async () => {
  platform = createFakePlatform();
  setPlatform(platform);
  await platform.crashReports.setCollectionEnabled(true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let broken = true;
function Flaky() {
  if (broken) throw new Error('bad row');
  return <p>recovered</p>;
}

it('a render error is reported as non-fatal and the screen is drawn again', async () => {
  broken = true;
  render(
    <ErrorBoundary fallback={<p>fallback</p>}>
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByText('fallback')).toBeTruthy();
  expect(platform.crashReports.records).toMatchObject([{ fatal: false, reason: 'render error' }]);
  broken = false;
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  expect(screen.getByText('recovered')).toBeTruthy();
});
