/*
 * Simulates remote configuration in memory: tests set `served` and `outcome`, and a successful
 * fetch copies `served` into the active values that the getters read. A later change to `served`
 * therefore stays invisible until the next successful fetch.
 */
import { RemoteConfigError } from '../errors';
import type { RemoteConfig, RemoteConfigSettings } from '../ports';

export type FakeRemoteConfigOutcome = 'success' | 'timeout' | 'throttled' | 'offline';

/** A remote-configuration service holding `served` on its server. */
export class FakeRemoteConfig implements RemoteConfig {
  served: Record<string, unknown> = {};
  outcome: FakeRemoteConfigOutcome = 'success';
  settings: RemoteConfigSettings | undefined;
  readonly settingsHistory: RemoteConfigSettings[] = [];
  fetches = 0;
  private active: Record<string, unknown> = {};

  constructor(served: Record<string, unknown> = {}) {
    this.served = served;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    this.settingsHistory.push(settings);
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the outcome is chosen, so failed fetches count too; they throw before
    // `active` is replaced, keeping the earlier values.
    this.fetches++;
    switch (this.outcome) {
      case 'timeout':
        throw new RemoteConfigError(
          `Remote config fetch timed out after ${this.settings?.fetchTimeoutMs ?? 0} ms`,
        );
      case 'throttled':
        throw new RemoteConfigError('Remote config fetch throttled');
      case 'offline':
        throw new RemoteConfigError('Remote config fetch failed: offline');
      case 'success':
        this.active = { ...this.served };
        return true;
    }
  }

  getString(key: string): string {
    const value = this.active[key];
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  getInt(key: string): number {
    const value = this.active[key];
    // Truncates toward zero: 3.9 gives 3 and -3.9 gives -3.
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    // The pattern demands a whole integer, so " 42 " gives 42 but "42px" gives 0, where parseInt
    // alone would accept 42.
    if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return 0;
  }
}
