/** The app's plain debug lines (no levels), written to the console. */
export function log(line: string): void {
  console.log(line);
}
