import { describe, expect, it, vi } from 'vitest';

// The signal is once per page: each case loads the module afresh.
async function freshSignal() {
  vi.resetModules();
  return import('./firstScreenPainted');
}

describe('whenFirstScreenPainted', () => {
  it('holds tasks until the first screen has painted, runs them once in order, each in a task of its own, then new ones at once', async () => {
    const { whenFirstScreenPainted, firstScreenPainted } = await freshSignal();
    const ran: string[] = [];
    whenFirstScreenPainted(() => ran.push('database'));
    whenFirstScreenPainted(() => ran.push('home code'));
    expect(ran).toEqual([]);
    firstScreenPainted();
    firstScreenPainted();
    expect(ran).toEqual(['database']);
    // One asked for while the others wait goes after them.
    whenFirstScreenPainted(() => ran.push('while waiting'));
    await vi.waitFor(() => expect(ran).toEqual(['database', 'home code', 'while waiting']));
    whenFirstScreenPainted(() => ran.push('later'));
    expect(ran).toEqual(['database', 'home code', 'while waiting', 'later']);
  });

  it('runs the other tasks when one throws', async () => {
    const { whenFirstScreenPainted, firstScreenPainted } = await freshSignal();
    const ran: string[] = [];
    whenFirstScreenPainted(() => {
      throw new Error('broken task');
    });
    whenFirstScreenPainted(() => ran.push('next'));
    firstScreenPainted();
    await vi.waitFor(() => expect(ran).toEqual(['next']));
  });
});
