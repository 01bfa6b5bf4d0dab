/** The app's plain debug lines (no levels), written to the console. */
export function log(line: string): void {
  console.log(line);
}

/**
 * A background operation that failed and was caught: one line naming what could not be done,
 * then the error. `logFailure('Cannot read extra quotes', error)` prints
 * "ERROR...Cannot read extra quotes... Error: ...".
 */
export function logFailure(context: string, error: unknown): void {
  log(`ERROR...${context}... ${String(error)}`);
}
