/** A named moment of the start-up, for the first-quote benchmark (performance.getEntriesByType('mark')). */
export function startupMark(name: string): void {
  try {
    globalThis.performance?.mark?.(`aurelith:${name}`);
  } catch {
    // Marks are only for measurements.
  }
}
