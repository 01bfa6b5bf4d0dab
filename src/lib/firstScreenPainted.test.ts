import { describe, expect, it, vi } from 'vitest';

// The signal is once per page: each case loads the module afresh.
async function freshSignal() {
  vi.resetModules();
  return import('./firstScreenPainted');
}

describe('whenFirstScreenPainted', () => {
  it('holds tasks until the first screen has painted, runs them once in order, then runs new ones at once', async () => {
    const { whenFirstScreenPainted, firstScreenPainted } = await freshSignal();
    const ran: string[] = [];
    whenFirstScreenPainted(() => ran.push('database'));
    whenFirstScreenPainted(() => ran.push('home code'));
    expect(ran).toEqual([]);
    firstScreenPainted();
    firstScreenPainted();
    expect(ran).toEqual(['database', 'home code']);
    whenFirstScreenPainted(() => ran.push('later'));
    expect(ran).toEqual(['database', 'home code', 'later']);
  });

  it('runs the other tasks when one throws', async () => {
    const { whenFirstScreenPainted, firstScreenPainted } = await freshSignal();
    const ran: string[] = [];
    whenFirstScreenPainted(() => {
      throw new Error('broken task');
    });
    whenFirstScreenPainted(() => ran.push('next'));
    firstScreenPainted();
    expect(ran).toEqual(['next']);
  });
});
