import type { AudioPlayer, PlayerState } from '../ports';

export type AudioCommand =
  | { op: 'setUrl'; url: string }
  | { op: 'resume' }
  | { op: 'pause' }
  | { op: 'stop' }
  | { op: 'setLoop'; loop: boolean }
  | { op: 'setPlaybackRate'; rate: number };

/**
 * An audio player that plays nothing but keeps the position a real one would: resume continues
 * where pause left off, a new source starts at 0, stop forgets the source. Addresses listed in
 * `unreachable` fail like a host that cannot be reached.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly commands: AudioCommand[] = [];
  readonly unreachable = new Set<string>();
  url: string | undefined;
  loop = false;
  rate = 1;
  /** Seconds into the track; advance it with `play(seconds)`. */
  position = 0;
  private current: PlayerState = 'stopped';
  private readonly listeners = new Set<(state: PlayerState) => void>();

  get state(): PlayerState {
    return this.current;
  }

  /** Lets time pass while playing. */
  play(seconds: number): void {
    if (this.current === 'playing') this.position += seconds;
  }

  async setUrl(url: string): Promise<void> {
    this.commands.push({ op: 'setUrl', url });
    this.url = url;
    this.position = 0;
    this.setState('loading');
  }
  async resume(): Promise<void> {
    this.commands.push({ op: 'resume' });
    if (!this.url || this.unreachable.has(this.url)) {
      this.setState('error');
      return;
    }
    this.setState('playing');
  }
  async pause(): Promise<void> {
    this.commands.push({ op: 'pause' });
    if (this.current !== 'stopped') this.setState('paused');
  }
  async stop(): Promise<void> {
    this.commands.push({ op: 'stop' });
    this.url = undefined;
    this.position = 0;
    this.setState('stopped');
  }
  setLoop(loop: boolean): void {
    this.commands.push({ op: 'setLoop', loop });
    this.loop = loop;
  }
  setPlaybackRate(rate: number): void {
    this.commands.push({ op: 'setPlaybackRate', rate });
    this.rate = rate;
  }
  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(state: PlayerState) {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
