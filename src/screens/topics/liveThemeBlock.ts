// While a live theme is in use, a section opened shortly after another one shows the still
// theme picture: each section tap blocks the live theme for a short countdown.

/** Shared by every section strip of every opening of the topics tab during this process. */
let liveThemeBlockFinished = true;

export function isLiveThemeBlockFinished(): boolean {
  return liveThemeBlockFinished;
}

/** For tests: back to the state of a fresh process. */
export function resetLiveThemeBlock(): void {
  liveThemeBlockFinished = true;
}

const BLOCK_SECONDS = 7;
const BLOCK_START_DELAY_MS = 200;

/** The countdown of one section strip. It goes on after the strip is gone. */
export class LiveThemeCountdown {
  seconds = 0;

  constructor(private readonly onChange: () => void = () => {}) {}

  /** Runs on a section tap; does nothing unless a live theme is in use. */
  start(usingLiveTheme: boolean): void {
    if (!usingLiveTheme) return;
    setTimeout(() => {
      liveThemeBlockFinished = false;
    }, BLOCK_START_DELAY_MS);
    this.seconds = BLOCK_SECONDS;
    this.onChange();
    // A second tap adds another timer on the same countdown; each stops itself at 0.
    const timer = setInterval(() => {
      if (this.seconds !== 0) {
        this.seconds -= 1;
      } else {
        liveThemeBlockFinished = true;
        clearInterval(timer);
      }
    }, 1000);
  }
}
