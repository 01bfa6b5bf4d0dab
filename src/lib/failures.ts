import { log } from './log';

export const ROOT_ZONE_LINE = 'runZonedGuarded: Caught error in my root zone.';

/** Where uncaught errors are reported with their stack (the crash-report service). */
export interface CrashSink {
  recordError(
    error: unknown,
    stack: string | undefined,
    info: { fatal: boolean; reason?: string },
  ): Promise<void>;
}

/**
 * The top-level error handler: whatever escapes the code below the root ends here, is logged
 * with the fixed line and reported with its stack to the crash sink the start-up connected.
 */
export class FailureReporter {
  private sink: CrashSink | undefined;

  /** Called when the platform services are chosen. */
  connect(sink: CrashSink): void {
    this.sink = sink;
  }

  /** Never throws. */
  reportUncaught(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
    log(ROOT_ZONE_LINE);
    console.error(error);
    try {
      const stack = error instanceof Error ? error.stack : undefined;
      void this.sink
        ?.recordError(error, stack, { fatal: options.fatal ?? true, reason: options.reason })
        .catch(() => {});
    } catch {
      // No platform yet (very early start): the log line is all we can do.
    }
  }
}

// The one handler of the process, as the browser's own error events are.
export const failureReporter = new FailureReporter();

/** Reports an error that escaped to the top (see FailureReporter). */
export function reportUncaught(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
  failureReporter.reportUncaught(error, options);
}
