// While a live theme is in use, a section opened shortly after another one shows the still
// theme picture: each section tap blocks the live theme for a short countdown.

import type { ServiceKey } from '../../state/AppState';

/** Shared by every section strip of every opening of the topics tab in one root. */
export class LiveThemeBlock {
  finished = true;
}

/** The live-theme block of one root. */
export const liveThemeBlockKey: ServiceKey<LiveThemeBlock> = {
  name: 'live-theme block',
  create: () => new LiveThemeBlock(),
};

const BLOCK_SECONDS = 7;
const BLOCK_START_DELAY_MS = 200;

/** The countdown of one section strip. It goes on after the strip is gone. */
export class LiveThemeCountdown {
  seconds = 0;

  constructor(
    private readonly block: LiveThemeBlock,
    private readonly onChange: () => void = () => {},
  ) {}

  /** Runs on a section tap; does nothing unless a live theme is in use. */
  start(usingLiveTheme: boolean): void {
    if (!usingLiveTheme) return;
    setTimeout(() => {
      this.block.finished = false;
    }, BLOCK_START_DELAY_MS);
    this.seconds = BLOCK_SECONDS;
    this.onChange();
    // A second tap adds another timer on the same countdown; each stops itself at 0.
    const timer = setInterval(() => {
      if (this.seconds !== 0) {
        this.seconds -= 1;
      } else {
        this.block.finished = true;
        clearInterval(timer);
      }
    }, 1000);
  }
}
