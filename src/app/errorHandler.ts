import { getPlatform } from '../platform/platform';
import { log } from './log';

export const ROOT_ZONE_LINE = 'runZonedGuarded: Caught error in my root zone.';

/**
 * The top-level error handler: whatever escapes the code below the root ends here, is logged
 * with the fixed line and reported with its stack to the crash reports. Never throws.
 */
export function reportUncaught(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
  log(ROOT_ZONE_LINE);
  console.error(error);
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    void getPlatform()
      .crashReports.recordError(error, stack, { fatal: options.fatal ?? true, reason: options.reason })
      .catch(() => {});
  } catch {
    // No platform yet (very early start): the log line is all we can do.
  }
}
