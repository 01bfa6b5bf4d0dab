import type { LifecycleState } from '../platform/ports';
import type { MusicChanger } from '../state/holders';

export interface MusicLifecycleActions {
  pause(music: MusicChanger): Promise<void>;
  /** Resumes unless `stillWanted` says a later state has come in meanwhile. */
  resume(music: MusicChanger, stillWanted: () => boolean): Promise<void>;
}

/**
 * The music follows the app's lifecycle: paused in the background, resumed on every other
 * state. Platforms send several states in one go ("inactive", "hidden", "paused"); a resume
 * waits for a preference read, so each state supersedes the ones before it and only the last
 * one acts.
 */
export function musicLifecycleHandler(
  music: MusicChanger,
  actions: MusicLifecycleActions,
): (state: LifecycleState) => void {
  let latest = 0;
  return (state) => {
    const turn = ++latest;
    if (state === 'paused') void actions.pause(music).catch(() => {});
    else void actions.resume(music, () => turn === latest).catch(() => {});
  };
}
